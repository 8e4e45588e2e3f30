/*
 * Reads an id with two texts and writes them back; only the id is required, a missing or null text
 * becomes empty, and a mistyped one fails.
 */
import { JsonReader } from '../utils/json_reader';

/** An id with a name and a detail text. */
export class SimpleDtoStringModel {
  constructor(
    public id = 0,
    public name = '',
    public detail = '',
  ) {}

  static fromJson(json: unknown): SimpleDtoStringModel {
    const r = JsonReader.object(json, 'SimpleDtoStringModel');
    return new SimpleDtoStringModel(r.requiredInt('id'), r.text('name', ''), r.text('detail', ''));
  }

  toJson(): { id: number; name: string; detail: string } {
    return { id: this.id, name: this.name, detail: this.detail };
  }
}
