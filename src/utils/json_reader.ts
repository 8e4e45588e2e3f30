/** A JSON value as `JSON.parse` gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a fraction' : `a ${typeof value}`;
}

type Kind = 'integer' | 'number' | 'text' | 'boolean';

function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/**
 * Strict reading of one decoded JSON object for the records' `fromJson`.
 * Every wrong type raises a `TypeError`, so a bad answer never becomes a half-filled record.
 */
export class JsonReader {
  private constructor(
    private readonly json: Record<string, unknown>,
    private readonly what: string,
  ) {}

  /** Wraps a decoded JSON object; anything else (null, a list, a text) is a `TypeError`. */
  static object(json: unknown, what: string): JsonReader {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`${what}: expected a JSON object, got ${describe(json)}`);
    }
    return new JsonReader(json as Record<string, unknown>, what);
  }

  /** A decoded JSON list; JSON null counts as an empty list, anything else is a `TypeError`. */
  static listOrEmpty(json: unknown, what: string): unknown[] {
    if (json === null) return [];
    if (!Array.isArray(json)) throw new TypeError(`${what}: expected a JSON list, got ${describe(json)}`);
    return json;
  }

  requiredInt(key: string): number {
    return this.required(key, 'integer') as number;
  }

  int(key: string, fallback: number): number {
    return this.withDefault(key, 'integer', fallback) as number;
  }

  intOrNull(key: string): number | null {
    return this.nullable(key, 'integer') as number | null;
  }

  requiredNumber(key: string): number {
    return this.required(key, 'number') as number;
  }

  number(key: string, fallback: number): number {
    return this.withDefault(key, 'number', fallback) as number;
  }

  numberOrNull(key: string): number | null {
    return this.nullable(key, 'number') as number | null;
  }

  requiredText(key: string): string {
    return this.required(key, 'text') as string;
  }

  text(key: string, fallback: string): string {
    return this.withDefault(key, 'text', fallback) as string;
  }

  textOrNull(key: string): string | null {
    return this.nullable(key, 'text') as string | null;
  }

  requiredBool(key: string): boolean {
    return this.required(key, 'boolean') as boolean;
  }

  bool(key: string, fallback: boolean): boolean {
    return this.withDefault(key, 'boolean', fallback) as boolean;
  }

  boolOrNull(key: string): boolean | null {
    return this.nullable(key, 'boolean') as boolean | null;
  }

  private nullable(key: string, kind: Kind): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return this.checked(key, value, kind);
  }

  private withDefault(key: string, kind: Kind, fallback: unknown): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    return this.checked(key, value, kind);
  }

  private required(key: string, kind: Kind): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) {
      throw new TypeError(`${this.what}: "${key}" is required, got ${value === null ? 'null' : 'nothing'}`);
    }
    return this.checked(key, value, kind);
  }

  private checked(key: string, value: unknown, kind: Kind): unknown {
    if (!isKind(value, kind)) {
      throw new TypeError(`${this.what}: "${key}" must be ${kind === 'integer' ? 'an' : 'a'} ${kind}, got ${describe(value)}`);
    }
    return value;
  }
}
