/** A JSON value as `JSON.parse` gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * Null and lists need their own tests because `typeof` calls both of them "object".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Names the sort of a wrong value for error messages without quoting the value. A number such as
 * 1.5 reads "a fraction", which explains why it failed as an integer.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a fraction' : `a ${typeof value}`;
}

/** What each kind of field reads as. */
interface KindTypes {
  /**
   * Integers and other numbers share one static type; only the check at run time tells them apart.
   */
  integer: number;
  number: number;
  text: string;
  boolean: boolean;
}
type Kind = keyof KindTypes;

/**
 * Ties each run-time check to its static type in `KindTypes`. Nothing is converted: the text "5"
 * is no integer, while 5.0 in JSON is one, since it parses to the same number as 5.
 */
function isKind<K extends Kind>(value: unknown, kind: K): value is KindTypes[K] {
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
  /**
   * Private, so a reader can only come from `object`, which has already ruled out null and lists.
   * `what` opens every error message.
   */
  private constructor(
    private readonly json: Record<string, unknown>,
    private readonly what: string,
  ) {}

  /** Wraps a decoded JSON object; anything else (null, a list, a text) is a `TypeError`. */
  static object(json: unknown, what: string): JsonReader {
    if (!isObject(json)) throw new TypeError(`${what}: expected a JSON object, got ${describe(json)}`);
    return new JsonReader(json, what);
  }

  /** A decoded JSON list; JSON null counts as an empty list, anything else is a `TypeError`. */
  static listOrEmpty(json: unknown, what: string): unknown[] {
    // Only null becomes an empty list; undefined, as from an absent key, still throws. The list's
    // items are returned unchecked, for the caller to read.
    if (json === null) return [];
    if (!Array.isArray(json)) throw new TypeError(`${what}: expected a JSON list, got ${describe(json)}`);
    return json;
  }

  requiredInt(key: string): number {
    return this.required(key, 'integer');
  }

  int(key: string, fallback: number): number {
    return this.withDefault(key, 'integer', fallback);
  }

  intOrNull(key: string): number | null {
    return this.nullable(key, 'integer');
  }

  requiredNumber(key: string): number {
    return this.required(key, 'number');
  }

  number(key: string, fallback: number): number {
    return this.withDefault(key, 'number', fallback);
  }

  numberOrNull(key: string): number | null {
    return this.nullable(key, 'number');
  }

  requiredText(key: string): string {
    return this.required(key, 'text');
  }

  text(key: string, fallback: string): string {
    return this.withDefault(key, 'text', fallback);
  }

  textOrNull(key: string): string | null {
    return this.nullable(key, 'text');
  }

  requiredBool(key: string): boolean {
    return this.required(key, 'boolean');
  }

  bool(key: string, fallback: boolean): boolean {
    return this.withDefault(key, 'boolean', fallback);
  }

  boolOrNull(key: string): boolean | null {
    return this.nullable(key, 'boolean');
  }

  /**
   * An absent key and an explicit null both give null; a value of the wrong type still throws.
   */
  private nullable<K extends Kind>(key: string, kind: K): KindTypes[K] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return this.checked(key, value, kind);
  }

  /**
   * The fallback stands in for an absent or null value only, never for a wrong one: with fallback
   * 0, the text "7" in an integer field throws instead of giving 0. Values such as 0, false and an
   * empty text are kept as they are.
   */
  private withDefault<K extends Kind>(key: string, kind: K, fallback: KindTypes[K]): KindTypes[K] {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    return this.checked(key, value, kind);
  }

  private required<K extends Kind>(key: string, kind: K): KindTypes[K] {
    const value = this.json[key];
    if (value === undefined || value === null) {
      // Tells an explicit null from an absent key, which the other two ways of reading treat
      // alike.
      throw new TypeError(`${this.what}: "${key}" is required, got ${value === null ? 'null' : 'nothing'}`);
    }
    return this.checked(key, value, kind);
  }

  /**
   * Last step of all three ways of reading, reached once the value is known to be present. For a
   * reader named "Gym", 1.5 under "id" gives: Gym: "id" must be an integer, got a fraction.
   */
  private checked<K extends Kind>(key: string, value: unknown, kind: K): KindTypes[K] {
    if (!isKind(value, kind)) {
      throw new TypeError(`${this.what}: "${key}" must be ${kind === 'integer' ? 'an' : 'a'} ${kind}, got ${describe(value)}`);
    }
    return value;
  }
}
