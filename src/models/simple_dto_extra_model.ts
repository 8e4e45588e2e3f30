/*
 * Decodes a three-key record and writes it back; reading demands every key, while the constructor
 * fills in 0 or empty text for omitted arguments.
 */
import { JsonReader } from '../utils/json_reader';

/** An id/name pair with a second id. */
export class SimpleDtoExtraModel {
  constructor(
    public id = 0,
    public idExtra = 0,
    public name = '',
  ) {}

  static fromJson(json: unknown): SimpleDtoExtraModel {
    const r = JsonReader.object(json, 'SimpleDtoExtraModel');
    return new SimpleDtoExtraModel(r.requiredInt('id'), r.requiredInt('id_extra'), r.requiredText('name'));
  }

  toJson(): { id: number; id_extra: number; name: string } {
    return { id: this.id, id_extra: this.idExtra, name: this.name };
  }
}
