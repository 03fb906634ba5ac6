import {
  DocumentReference as FirestoreReference,
  GeoPoint as FirestoreGeoPoint,
  Timestamp as FirestoreTimestamp,
  doc,
  type DocumentData as FirestoreData,
  type Firestore,
} from 'firebase/firestore';

import {
  DatabaseError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentValue,
} from '../document-database';

/** Our values as the SDK's: points, timestamps and references become its own classes, at any depth. */
export function toFirestoreValue(firestore: Firestore, value: DocumentValue): unknown {
  if (value instanceof GeoPoint) return new FirestoreGeoPoint(value.latitude, value.longitude);
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof DocumentReference) return doc(firestore, value.collection, value.id);
  if (Array.isArray(value)) return value.map((item) => toFirestoreValue(firestore, item));
  if (value !== null && typeof value === 'object') return toFirestoreData(firestore, value);
  return value;
}

export function toFirestoreData(firestore: Firestore, data: DocumentData): FirestoreData {
  const out: FirestoreData = {};
  for (const [field, value] of Object.entries(data))
    out[field] = toFirestoreValue(firestore, value);
  return out;
}

export function fromFirestoreValue(value: unknown): DocumentValue {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  if (value instanceof FirestoreGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FirestoreReference)
    return new DocumentReference(value.parent.path, value.id);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return fromFirestoreData(value as FirestoreData);
  }
  // Bytes and vectors: the app stores neither, and passing them through would hand callers a vendor class.
  throw new DatabaseError(
    'invalid-argument',
    `Unsupported value read from the database: ${String(value)}`,
  );
}

export function fromFirestoreData(data: FirestoreData): DocumentData {
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(data)) out[field] = fromFirestoreValue(value);
  return out;
}
