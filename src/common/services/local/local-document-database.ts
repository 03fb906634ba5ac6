import {
  DatabaseError,
  DocumentReference,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentValue,
  type IDocumentDatabase,
  type ReadOptions,
} from '../document-database';
import { autoId } from './auto-id';
import type { CatalogueDocuments } from './catalogue';
import {
  assertWritable,
  cloneValue,
  compareStrings,
  compareValues,
  getField,
  isMapValue,
} from './document-values';
import type { LocalNetwork } from './local-network';
import type { LocalStore } from './local-store';
import { decodeData, encodeData } from './value-codec';

const COLLECTION_KEY = 'db:';

/** What the device changed in one collection, on top of the catalogue it started from. */
interface Changes {
  readonly upserted: Map<string, DocumentData>;
  readonly deleted: Set<string>;
}

interface StoredChanges {
  upserted: Record<string, unknown>;
  deleted: string[];
}

export interface LocalDocumentDatabaseOptions {
  /** The documents the store starts from at every start (the bundled catalogue). */
  catalogue: () => Promise<CatalogueDocuments>;
  store: LocalStore;
  network: LocalNetwork;
}

/**
 * The embedded document database: every document in memory, answering the same queries as the
 * cloud database in the same order. The catalogue is read from the app's bundle at every start;
 * what the app writes (likes) is kept in AsyncStorage as changes on top of it, so an app update
 * brings a new catalogue without losing anyone's likes, and the catalogue is never copied into
 * the size-limited local store.
 */
export class LocalDocumentDatabase implements IDocumentDatabase {
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  private readonly catalogueIds = new Map<string, Set<string>>();
  private readonly changes = new Map<string, Changes>();
  private readonly ready: Promise<void>;

  constructor(private readonly options: LocalDocumentDatabaseOptions) {
    this.ready = this.load();
    // A failed load is reported by the first operation that waits for it.
    this.ready.catch(() => undefined);
  }

  async queryOrdered(
    collection: string,
    field: string,
    options: ReadOptions & { descending?: boolean },
  ): Promise<DocumentSnapshot[]> {
    const documents = await this.read(collection, options);
    const direction = options.descending ? -1 : 1;
    // Documents without the field are left out, as the cloud database does; ties go by id.
    return documents
      .filter(([, data]) => getField(data, field) !== undefined)
      .sort(
        ([idA, a], [idB, b]) =>
          direction *
          (compareValues(
            getField(a, field) as DocumentValue,
            getField(b, field) as DocumentValue,
          ) || compareStrings(idA, idB)),
      )
      .map(([id, data]) => snapshot(collection, id, data));
  }

  async queryWhereEqual(
    collection: string,
    fieldPath: string,
    value: DocumentValue,
    options: ReadOptions,
  ): Promise<DocumentSnapshot[]> {
    if (value === undefined)
      throw new DatabaseError('invalid-argument', 'Cannot compare a field with undefined.');
    const documents = await this.read(collection, options);
    return documents
      .filter(([, data]) => {
        const field = getField(data, fieldPath);
        return field !== undefined && compareValues(field, value) === 0;
      })
      .map(([id, data]) => snapshot(collection, id, data));
  }

  async getCollection(collection: string, options: ReadOptions): Promise<DocumentSnapshot[]> {
    const documents = await this.read(collection, options);
    return documents.map(([id, data]) => snapshot(collection, id, data));
  }

  doc(collection: string, id: string): DocumentReference {
    return new DocumentReference(collection, id);
  }

  async getDocument(ref: DocumentReference, options: ReadOptions): Promise<DocumentSnapshot> {
    await this.ready;
    this.checkRead(options);
    const data = this.collections.get(ref.collection)?.get(ref.id);
    return { id: ref.id, ref, data: data === undefined ? undefined : cloneValue(data) };
  }

  async add(collection: string, data: DocumentData): Promise<DocumentReference> {
    assertWritable(data);
    await this.ready;
    this.checkWrite();
    const documents = this.documentsOf(collection);
    let id = autoId();
    while (documents.has(id)) id = autoId();
    await this.write(collection, id, cloneValue(data));
    return new DocumentReference(collection, id);
  }

  /** Stores a document under a chosen id (developer tools and fixtures; the app only adds). */
  async set(ref: DocumentReference, data: DocumentData): Promise<void> {
    assertWritable(data);
    await this.ready;
    this.checkWrite();
    await this.write(ref.collection, ref.id, cloneValue(data));
  }

  async delete(ref: DocumentReference): Promise<void> {
    await this.ready;
    this.checkWrite();
    this.collections.get(ref.collection)?.delete(ref.id);
    const changes = this.changesOf(ref.collection);
    changes.upserted.delete(ref.id);
    if (this.catalogueIds.get(ref.collection)?.has(ref.id)) changes.deleted.add(ref.id);
    await this.persist(ref.collection);
  }

  private async read(collection: string, options: ReadOptions): Promise<[string, DocumentData][]> {
    await this.ready;
    this.checkRead(options);
    const documents = this.collections.get(collection);
    if (!documents) return [];
    // The cloud database answers in document-id order unless a query orders otherwise.
    return [...documents.entries()].sort(([a], [b]) => compareStrings(a, b));
  }

  private checkRead(options: ReadOptions): void {
    // Everything is held in memory, so while offline the device copy is the whole store.
    if (options.source === 'server' && this.options.network.offline) {
      throw new DatabaseError(
        'unavailable',
        'Failed to read from the server: the backend is offline.',
      );
    }
  }

  private checkWrite(): void {
    // The cloud client would hold the write until the network returns; failing at once lets the
    // app tell the user instead of waiting without end.
    if (this.options.network.offline) {
      throw new DatabaseError('unavailable', 'Failed to write: the backend is offline.');
    }
  }

  private async write(collection: string, id: string, data: DocumentData): Promise<void> {
    storedPrecision(data);
    this.documentsOf(collection).set(id, data);
    const changes = this.changesOf(collection);
    changes.upserted.set(id, data);
    changes.deleted.delete(id);
    await this.persist(collection);
  }

  private documentsOf(collection: string): Map<string, DocumentData> {
    let documents = this.collections.get(collection);
    if (!documents) {
      documents = new Map();
      this.collections.set(collection, documents);
    }
    return documents;
  }

  private changesOf(collection: string): Changes {
    let changes = this.changes.get(collection);
    if (!changes) {
      changes = { upserted: new Map(), deleted: new Set() };
      this.changes.set(collection, changes);
    }
    return changes;
  }

  private persist(collection: string): Promise<void> {
    const changes = this.changesOf(collection);
    const stored: StoredChanges = { upserted: {}, deleted: [...changes.deleted] };
    for (const [id, data] of changes.upserted) stored.upserted[id] = encodeData(data);
    return this.options.store.set(COLLECTION_KEY + collection, JSON.stringify(stored));
  }

  private async load(): Promise<void> {
    const catalogue = await this.options.catalogue();
    for (const [collection, documents] of Object.entries(catalogue)) {
      const target = this.documentsOf(collection);
      for (const [id, data] of Object.entries(documents)) {
        assertWritable(data, `${collection}/${id}`);
        const copy = cloneValue(data);
        storedPrecision(copy);
        target.set(id, copy);
      }
      this.catalogueIds.set(collection, new Set(Object.keys(documents)));
    }
    for (const key of await this.options.store.keys(COLLECTION_KEY)) {
      const raw = await this.options.store.get(key);
      if (raw === undefined) continue;
      const collection = key.slice(COLLECTION_KEY.length);
      const stored = JSON.parse(raw) as StoredChanges;
      const changes = this.changesOf(collection);
      const documents = this.documentsOf(collection);
      for (const id of stored.deleted) {
        changes.deleted.add(id);
        documents.delete(id);
      }
      for (const [id, encoded] of Object.entries(stored.upserted)) {
        const data = decodeData(encoded);
        changes.upserted.set(id, data);
        documents.set(id, data);
      }
    }
  }
}

function snapshot(collection: string, id: string, data: DocumentData): DocumentSnapshot {
  return { id, ref: new DocumentReference(collection, id), data: cloneValue(data) };
}

/**
 * The cloud database keeps timestamps to the microsecond; trimming here too means a value reads
 * back the same from either backend. Works in place on a fresh copy.
 */
function storedPrecision(data: { [field: string]: DocumentValue }): void {
  for (const [field, value] of Object.entries(data)) data[field] = trimmed(value);
}

function trimmed(value: DocumentValue): DocumentValue {
  if (value instanceof Timestamp) {
    return new Timestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
  }
  if (Array.isArray(value)) return value.map(trimmed);
  if (isMapValue(value)) {
    storedPrecision(value);
    return value;
  }
  return value;
}
