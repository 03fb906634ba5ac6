/**
 * Strict readers for the stored forms of the catalogue records. A missing key or a value of
 * another type throws a `RecordFormatError`: nothing is coerced and nothing is defaulted here,
 * so a malformed document never turns into a record with made-up fields.
 */

export type FieldMap = Readonly<Record<string, unknown>>;

/** Where a map sits in its document, e.g. "places/abc.address"; worked out only for an error. */
export type Where = string | (() => string);

const hasOwn = Object.prototype.hasOwnProperty;

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

/** A field map that knows where it sits in the document, so that errors can name the key. */
export class FieldReader {
  constructor(
    private readonly fields: FieldMap,
    private readonly where: Where,
  ) {}

  /** Wraps `value` after checking that it is a map (not null, not a list). */
  static of(value: unknown, where: Where): FieldReader {
    if (!isPlainMap(value)) {
      throw new RecordFormatError(`${textOf(where)} must be a map, got ${describe(value)}.`);
    }
    return new FieldReader(value, where);
  }

  has(key: string): boolean {
    return this.fields[key] !== undefined && hasOwn.call(this.fields, key);
  }

  text(key: string): string {
    const value = this.required(key);
    if (typeof value !== 'string') throw this.wrongType(key, 'a text', value);
    return value;
  }

  boolean(key: string): boolean {
    const value = this.required(key);
    if (typeof value !== 'boolean') throw this.wrongType(key, 'a boolean', value);
    return value;
  }

  integer(key: string): number {
    const value = this.required(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw this.wrongType(key, 'an integer', value);
    }
    return value;
  }

  /** Any finite number: the one number type cannot tell 1.0 from 1. */
  float(key: string): number {
    const value = this.required(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw this.wrongType(key, 'a number', value);
    }
    return value;
  }

  /** A new list, so that the record never shares it with the document it came from. */
  textList(key: string): string[] {
    const value = this.required(key);
    if (!Array.isArray(value)) throw this.wrongType(key, 'a list of texts', value);
    for (let index = 0; index < value.length; index++) {
      const element: unknown = value[index];
      if (typeof element !== 'string') {
        throw new RecordFormatError(
          `${this.path(key)}[${index}] must be a text, got ${describe(element)}.`,
        );
      }
    }
    // Spread, not slice(): V8 copies a frozen list (as the embedded database hands out) many
    // times more slowly with slice().
    return [...(value as string[])];
  }

  map(key: string): FieldReader {
    return FieldReader.of(this.required(key), () => this.path(key));
  }

  /** The map under `key` itself, after checking that it is one. */
  mapValue(key: string): FieldMap {
    const value = this.required(key);
    FieldReader.of(value, () => this.path(key));
    return value as FieldMap;
  }

  /** The value under `key`, of any type; throws only when it is missing. */
  value(key: string): unknown {
    return this.required(key);
  }

  /** A value that must be an object of some kind (a map or a class instance such as a geographic point). */
  object(key: string): FieldReader {
    const value = this.required(key);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw this.wrongType(key, 'a geographic point or a map', value);
    }
    return new FieldReader(value as FieldMap, () => this.path(key));
  }

  /** The same test as `has`, reading the value once: every record reads all its keys through here. */
  private required(key: string): unknown {
    const value = this.fields[key];
    if (value === undefined || !hasOwn.call(this.fields, key)) {
      throw new RecordFormatError(`${this.path(key)} is missing.`);
    }
    return value;
  }

  private path(key: string): string {
    return `${textOf(this.where)}.${key}`;
  }

  private wrongType(key: string, expected: string, value: unknown): RecordFormatError {
    return new RecordFormatError(`${this.path(key)} must be ${expected}, got ${describe(value)}.`);
  }
}

function textOf(where: Where): string {
  return typeof where === 'string' ? where : where();
}

function isPlainMap(value: unknown): value is FieldMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return typeof value;
}
