import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentValue,
} from '../document-database';

/**
 * Documents as plain JSON for AsyncStorage. Every object is tagged by a one-letter key, so a
 * stored map can never be mistaken for a point, a timestamp or a reference, whatever its fields.
 */
type Encoded =
  | string
  | boolean
  | null
  | number
  | { n: 'NaN' | 'Infinity' | '-Infinity' }
  | { g: [number, number] }
  | { t: [number, number] }
  | { r: [string, string] }
  | { a: Encoded[] }
  | { m: { [field: string]: Encoded } };

export function encodeValue(value: DocumentValue): Encoded {
  if (typeof value === 'number') {
    // JSON has no NaN or infinities; -0 keeps its sign through JSON already.
    return Number.isFinite(value)
      ? value
      : { n: String(value) as 'NaN' | 'Infinity' | '-Infinity' };
  }
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof GeoPoint) return { g: [value.latitude, value.longitude] };
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (value instanceof DocumentReference) return { r: [value.collection, value.id] };
  if (Array.isArray(value)) return { a: value.map(encodeValue) };
  return { m: encodeData(value) };
}

export function encodeData(data: DocumentData): { [field: string]: Encoded } {
  const out: { [field: string]: Encoded } = {};
  for (const [field, value] of Object.entries(data)) out[field] = encodeValue(value);
  return out;
}

/** A stored value that is not in the form `encodeValue` writes. Says where, never what it holds. */
export class UnreadableValueError extends Error {
  constructor(where: string, expected: string) {
    super(`${where || 'the value'} is not ${expected}`);
    this.name = 'UnreadableValueError';
  }
}

const NON_FINITE: readonly string[] = ['NaN', 'Infinity', '-Infinity'];

/**
 * Reads back what `encodeValue` wrote, and only that: anything else (an unknown tag, a tag with
 * company, a point without two numbers) fails with `UnreadableValueError`, so that a damaged
 * entry is never taken for a document with odd values in it.
 */
export function decodeValue(encoded: unknown, where = ''): DocumentValue {
  if (encoded === null || typeof encoded === 'string' || typeof encoded === 'boolean')
    return encoded;
  if (typeof encoded === 'number') return encoded;
  if (!isPlainObject(encoded)) throw new UnreadableValueError(where, 'a stored value');
  const tags = Object.keys(encoded);
  if (tags.length !== 1) throw new UnreadableValueError(where, 'a value with one tag');
  const tag = tags[0] as string;
  const body = encoded[tag];
  switch (tag) {
    case 'n':
      if (typeof body === 'string' && NON_FINITE.includes(body)) return Number(body);
      throw new UnreadableValueError(where, 'NaN or an infinity');
    case 'g':
      if (isPair(body, 'number')) return new GeoPoint(body[0], body[1]);
      throw new UnreadableValueError(where, 'a geographic point');
    case 't':
      if (isPair(body, 'number') && body.every(Number.isInteger))
        return new Timestamp(body[0], body[1]);
      throw new UnreadableValueError(where, 'a timestamp');
    case 'r':
      if (isPair(body, 'string')) return new DocumentReference(body[0], body[1]);
      throw new UnreadableValueError(where, 'a document reference');
    case 'a':
      if (Array.isArray(body))
        return body.map((element, index) => decodeValue(element, `${where}[${index}]`));
      throw new UnreadableValueError(where, 'a list');
    case 'm':
      return decodeData(body, where);
    default:
      throw new UnreadableValueError(where, 'a stored value');
  }
}

/** A whole document as `encodeData` wrote it: an object of encoded fields. */
export function decodeData(encoded: unknown, where = ''): DocumentData {
  if (!isPlainObject(encoded)) throw new UnreadableValueError(where, 'a map of fields');
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(encoded)) {
    out[field] = decodeValue(value, where ? `${where}.${field}` : field);
  }
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPair<T extends 'number' | 'string'>(
  value: unknown,
  type: T,
): value is T extends 'number' ? [number, number] : [string, string] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((element) => typeof element === type) &&
    (type !== 'number' || value.every((element) => Number.isFinite(element)))
  );
}
