/** Where a read is answered from: the server only (fails offline), or the server with the device copy as fallback. */
export type ReadSource = 'server' | 'default';

export interface ReadOptions {
  source: ReadSource;
}

/** A geographic point stored in a document (degrees). */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

/** A point in time stored in a document, with nanosecond precision as the cloud service keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

/** A reference to one document; it can be stored as a field value of another document. */
export class DocumentReference {
  constructor(
    readonly collection: string,
    readonly id: string,
  ) {}

  get path(): string {
    return `${this.collection}/${this.id}`;
  }

  isEqual(other: DocumentReference): boolean {
    return other.collection === this.collection && other.id === this.id;
  }
}

export type DocumentValue =
  | string
  | number
  | boolean
  | null
  | GeoPoint
  | Timestamp
  | DocumentReference
  | DocumentValue[]
  | { [field: string]: DocumentValue };

export type DocumentData = { [field: string]: DocumentValue };

/** A document as read: its identifier and its data; a document that does not exist has no data. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly data: DocumentData | undefined;
}

/**
 * A failed database operation. `code` carries no vendor prefix: "unavailable" (the server cannot be
 * reached), "permission-denied", "invalid-argument", "not-found", ...
 */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'DatabaseError';
  }
}

export interface IDocumentDatabase {
  /** All documents of the collection ordered by `field`. */
  queryOrdered(
    collection: string,
    field: string,
    options: ReadOptions & { descending?: boolean },
  ): Promise<DocumentSnapshot[]>;
  /** The documents whose field (a dotted path such as "address.state") equals `value`. */
  queryWhereEqual(
    collection: string,
    fieldPath: string,
    value: DocumentValue,
    options: ReadOptions,
  ): Promise<DocumentSnapshot[]>;
  /** Every document of the collection. */
  getCollection(collection: string, options: ReadOptions): Promise<DocumentSnapshot[]>;
  /** A reference to a document, whether or not it exists. */
  doc(collection: string, id: string): DocumentReference;
  /** Reads one document through its reference. */
  getDocument(ref: DocumentReference, options: ReadOptions): Promise<DocumentSnapshot>;
  /** Stores a new document under an identifier chosen by the service. */
  add(collection: string, data: DocumentData): Promise<DocumentReference>;
  /** Deletes a document; the call completes once it is gone. */
  delete(ref: DocumentReference): Promise<void>;
}
