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

export function decodeValue(encoded: unknown): DocumentValue {
  if (encoded === null || typeof encoded === 'string' || typeof encoded === 'boolean')
    return encoded;
  if (typeof encoded === 'number') return encoded;
  if (typeof encoded === 'object') {
    const tagged = encoded as Record<string, unknown>;
    if ('n' in tagged) return Number(tagged.n);
    if ('g' in tagged) {
      const [latitude, longitude] = tagged.g as [number, number];
      return new GeoPoint(latitude, longitude);
    }
    if ('t' in tagged) {
      const [seconds, nanoseconds] = tagged.t as [number, number];
      return new Timestamp(seconds, nanoseconds);
    }
    if ('r' in tagged) {
      const [collection, id] = tagged.r as [string, string];
      return new DocumentReference(collection, id);
    }
    if ('a' in tagged) return (tagged.a as unknown[]).map(decodeValue);
    if ('m' in tagged) return decodeData(tagged.m);
  }
  throw new Error(`Unreadable stored value: ${JSON.stringify(encoded)}`);
}

export function decodeData(encoded: unknown): DocumentData {
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(encoded as object)) out[field] = decodeValue(value);
  return out;
}
