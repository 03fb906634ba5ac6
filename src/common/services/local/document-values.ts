import {
  DatabaseError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentValue,
} from '../document-database';

type MapValue = { [field: string]: DocumentValue };

export function isMapValue(value: unknown): value is MapValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof GeoPoint) &&
    !(value instanceof Timestamp) &&
    !(value instanceof DocumentReference)
  );
}

/** The steps of a dotted field path such as "address.state". */
export function fieldPathOf(fieldPath: string): readonly string[] {
  return fieldPath.split('.');
}

/**
 * The value at a field path split by `fieldPathOf`, split once for all the documents a query
 * reads; undefined when any step is missing.
 */
export function getFieldAt(
  data: DocumentData,
  segments: readonly string[],
): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const segment of segments) {
    if (!isMapValue(current) || !Object.prototype.hasOwnProperty.call(current, segment)) {
      return undefined;
    }
    current = current[segment];
  }
  return current;
}

// The cloud database orders values of different types by type first, in this order.
function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof DocumentReference) return 6;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself, as on the server.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return sign(a - b);
}

/** Compares by Unicode code point, which is the order of the UTF-8 bytes the server compares. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Outside the surrogates one UTF-16 unit is one code point, and the equal prefix keeps both
    // strings aligned, so the units compare as the code points do. A surrogate on either side
    // (a character beyond U+FFFF, or a lone one) can order differently, e.g. U+1F600 above U+FFFD.
    if ((x & 0xf800) === 0xd800 || (y & 0xf800) === 0xd800) return compareCodePoints(a, b);
    return x < y ? -1 : 1;
  }
  return sign(a.length - b.length);
}

function compareCodePoints(a: string, b: string): number {
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const x = left.next();
    const y = right.next();
    if (x.done || y.done) return x.done === y.done ? 0 : x.done ? -1 : 1;
    const diff = (x.value.codePointAt(0) ?? 0) - (y.value.codePointAt(0) ?? 0);
    if (diff !== 0) return sign(diff);
  }
}

export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return sign(rank);
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (a instanceof Timestamp) {
    const other = b as Timestamp;
    return (
      compareNumbers(a.seconds, other.seconds) || compareNumbers(a.nanoseconds, other.nanoseconds)
    );
  }
  if (a instanceof DocumentReference) {
    const other = b as DocumentReference;
    return compareStrings(a.collection, other.collection) || compareStrings(a.id, other.id);
  }
  if (a instanceof GeoPoint) {
    const other = b as GeoPoint;
    return (
      compareNumbers(a.latitude, other.latitude) || compareNumbers(a.longitude, other.longitude)
    );
  }
  if (Array.isArray(a)) {
    const other = b as DocumentValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i] as DocumentValue, other[i] as DocumentValue);
      if (c !== 0) return c;
    }
    return sign(a.length - other.length);
  }
  const left = a as MapValue;
  const right = b as MapValue;
  const leftKeys = Object.keys(left).sort(compareStrings);
  const rightKeys = Object.keys(right).sort(compareStrings);
  for (let i = 0; i < Math.min(leftKeys.length, rightKeys.length); i++) {
    const lk = leftKeys[i] as string;
    const rk = rightKeys[i] as string;
    const c =
      compareStrings(lk, rk) ||
      compareValues(left[lk] as DocumentValue, right[rk] as DocumentValue);
    if (c !== 0) return c;
  }
  return sign(leftKeys.length - rightKeys.length);
}

/** Rejects what the cloud database rejects in a write, with the same error code. */
export function assertWritable(data: unknown, path = ''): void {
  const fail = (why: string) => {
    throw new DatabaseError(
      'invalid-argument',
      `Unsupported field value${path ? ` in "${path}"` : ''}: ${why}`,
    );
  };
  if (!isPlainObject(data)) fail('a document must be a plain object');
  for (const [field, value] of Object.entries(data as object)) {
    checkValue(value, path ? `${path}.${field}` : field, false, fail);
  }
}

function isPlainObject(value: unknown): value is object {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

function checkValue(
  value: unknown,
  at: string,
  inArray: boolean,
  fail: (why: string) => never,
): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') return;
  if (value instanceof GeoPoint || value instanceof Timestamp || value instanceof DocumentReference)
    return;
  if (Array.isArray(value)) {
    if (inArray) fail(`nested arrays are not supported (${at})`);
    value.forEach((item) => checkValue(item, at, true, fail));
    return;
  }
  if (isPlainObject(value)) {
    for (const [field, item] of Object.entries(value))
      checkValue(item, `${at}.${field}`, false, fail);
    return;
  }
  fail(`${value === undefined ? 'undefined' : typeof value} (${at})`);
}
