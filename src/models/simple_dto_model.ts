/*
 * Decodes an id with its name and writes both back; reading demands both keys, although the
 * constructor has defaults.
 */
import { JsonReader } from '../utils/json_reader';

/** An id/name pair for drop-down lists. */
export class SimpleDtoModel {
  constructor(
    public id = 0,
    public name = '',
  ) {}

  static fromJson(json: unknown): SimpleDtoModel {
    const r = JsonReader.object(json, 'SimpleDtoModel');
    return new SimpleDtoModel(r.requiredInt('id'), r.requiredText('name'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
