import {
  DatabaseError,
  DocumentReference,
  GeoPoint,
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
  compareStrings,
  compareValues,
  fieldPathOf,
  getFieldAt,
} from './document-values';
import type { LocalNetwork } from './local-network';
import type { LocalStore } from './local-store';
import { decodeData, encodeData, UnreadableValueError } from './value-codec';

/**
 * Each document the device changed has a key of its own, "doc:<collection>/<id>", holding its
 * data or `null` once deleted; two tabs of the web app writing different documents can then
 * never overwrite each other's changes.
 */
const DOCUMENT_KEY = 'doc:';
/** Earlier versions kept a collection's changes in one entry; still read, never written. */
const LEGACY_COLLECTION_KEY = 'db:';
const DELETED = 'null';

/**
 * One collection as held in memory. Every stored value is frozen when it is written, so a
 * snapshot can hand out the stored data itself: no caller can change what the store holds, and
 * a read costs no copy. The orders queries answer in are kept until the collection next changes.
 */
class CollectionState {
  readonly documents = new Map<string, DocumentSnapshot>();
  private byId: readonly DocumentSnapshot[] | undefined;
  private readonly byField = new Map<string, OrderedBy>();

  constructor(readonly name: string) {}

  set(id: string, data: DocumentData): void {
    this.documents.set(id, Object.freeze({ id, ref: storedReference(this.name, id), data }));
    this.changed();
  }

  /** Puts back a document as it was before a change the store then refused. */
  restore(id: string, previous: DocumentSnapshot | undefined): void {
    if (previous === undefined) this.delete(id);
    else {
      this.documents.set(id, previous);
      this.changed();
    }
  }

  delete(id: string): void {
    if (this.documents.delete(id)) this.changed();
  }

  /** Every document, in document-id order, as the cloud database answers unordered reads. */
  inIdOrder(): readonly DocumentSnapshot[] {
    if (this.byId === undefined) {
      const ids = [...this.documents.keys()];
      // A collection loaded from ids written in order needs no sort; checking costs one pass.
      if (!isSorted(ids)) ids.sort(compareStrings);
      this.byId = ids.map((id) => this.documents.get(id) as DocumentSnapshot);
    }
    return this.byId;
  }

  /** The documents that have `field`, ordered by its value, ties by id. */
  orderedBy(field: string, descending: boolean): readonly DocumentSnapshot[] {
    let ordered = this.byField.get(field);
    if (ordered === undefined) {
      ordered = { ascending: this.sortBy(field) };
      this.byField.set(field, ordered);
    }
    if (!descending) return ordered.ascending;
    // Value then id is a total order, so descending is exactly the ascending order reversed.
    ordered.descending ??= [...ordered.ascending].reverse();
    return ordered.descending;
  }

  private sortBy(field: string): readonly DocumentSnapshot[] {
    const path = fieldPathOf(field);
    // Each value is read once, not at every comparison. Documents without the field are left
    // out, as the cloud database does.
    const keyed: { value: DocumentValue; snapshot: DocumentSnapshot }[] = [];
    let allStrings = true;
    for (const snapshot of this.inIdOrder()) {
      const value = getFieldAt(snapshot.data as DocumentData, path);
      if (value === undefined) continue;
      if (typeof value !== 'string') allStrings = false;
      keyed.push({ value, snapshot });
    }
    // The sort is stable and starts from id order, so equal values stay in id order.
    if (allStrings) keyed.sort((a, b) => compareStrings(a.value as string, b.value as string));
    else keyed.sort((a, b) => compareValues(a.value, b.value));
    return keyed.map((entry) => entry.snapshot);
  }

  private changed(): void {
    this.byId = undefined;
    this.byField.clear();
  }
}

interface OrderedBy {
  readonly ascending: readonly DocumentSnapshot[];
  descending?: readonly DocumentSnapshot[];
}

/** A legacy entry: one collection's changes on top of the catalogue. */
interface StoredChanges {
  upserted: Record<string, unknown>;
  deleted: string[];
}

export interface LocalDocumentDatabaseOptions {
  /** The documents the store starts from at every start (the bundled catalogue). */
  catalogue: () => Promise<CatalogueDocuments>;
  store: LocalStore;
  network: LocalNetwork;
  /** Who may change what, as the cloud database's rules decide; anyone anything by default. */
  rules?: WriteRules;
  /**
   * When the load starts ahead of the first operation: at once by default. The app hands it to
   * later work (see `afterFirstScreen`); an operation that comes first starts it itself.
   */
  scheduleLoad?: (start: () => void) => void;
}

/** What the cloud database's security rules decide about a write. */
export interface WriteRules {
  /**
   * Rejects (with "permission-denied") a write to `collection` of `data`, or a delete (`data`
   * absent), of a document that held `previous` (absent for a new one).
   */
  check(
    collection: string,
    data: DocumentData | undefined,
    previous: DocumentData | undefined,
  ): Promise<void>;
}

/**
 * The embedded document database: every document in memory, answering the same queries as the
 * cloud database in the same order. The catalogue is read from the app's bundle at every start;
 * what the app writes (likes) is kept in AsyncStorage as changes on top of it, so an app update
 * brings a new catalogue without losing anyone's likes, and the catalogue is never copied into
 * the size-limited local store.
 *
 * A stored entry that cannot be read is set aside (see `LocalStore.setAside`) and the documents
 * are served without it. On the web, changes that another tab writes are taken in as they land.
 */
export class LocalDocumentDatabase implements IDocumentDatabase {
  private readonly collections = new Map<string, CollectionState>();
  /** What a document is without a key of its own: the catalogue's, as legacy entries changed it. */
  private readonly base = new Map<string, Map<string, DocumentData>>();
  private loading: Promise<void> | undefined;
  /** Other tabs' changes that arrive while the load runs, applied once it is done. */
  private heldChanges: [string, string | undefined][] | undefined;

  constructor(private readonly options: LocalDocumentDatabaseOptions) {
    // A failed load is reported by the first operation that waits for it.
    const start = () => void this.ready.catch(() => undefined);
    if (options.scheduleLoad) options.scheduleLoad(start);
    else start();
    options.store.watch((key, value) => {
      if (!key.startsWith(DOCUMENT_KEY)) return;
      if (this.heldChanges) this.heldChanges.push([key, value]);
      else if (this.loading !== undefined) this.applyExternal(key, value);
    });
  }

  /**
   * The load of the catalogue and the device's changes, started ahead of the first operation (at
   * construction unless `scheduleLoad` says otherwise) or by it. One that fails
   * (on the web the catalogue is a download of its own) is started again by the next operation,
   * so a connection that comes back does not leave the store failing until the app restarts.
   */
  private get ready(): Promise<void> {
    if (this.loading === undefined) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  async queryOrdered(
    collection: string,
    field: string,
    options: ReadOptions & { descending?: boolean },
  ): Promise<DocumentSnapshot[]> {
    const state = await this.read(collection, options);
    if (!state) return [];
    // A new array each time: the caller may sort or splice it, the cached order stays.
    return state.orderedBy(field, options.descending === true).slice();
  }

  async queryWhereEqual(
    collection: string,
    fieldPath: string,
    value: DocumentValue,
    options: ReadOptions,
  ): Promise<DocumentSnapshot[]> {
    if (value === undefined)
      throw new DatabaseError('invalid-argument', 'Cannot compare a field with undefined.');
    const state = await this.read(collection, options);
    if (!state) return [];
    const path = fieldPathOf(fieldPath);
    return state.inIdOrder().filter((snapshot) => {
      const field = getFieldAt(snapshot.data as DocumentData, path);
      return field !== undefined && compareValues(field, value) === 0;
    });
  }

  async getCollection(collection: string, options: ReadOptions): Promise<DocumentSnapshot[]> {
    const state = await this.read(collection, options);
    return state ? state.inIdOrder().slice() : [];
  }

  doc(collection: string, id: string): DocumentReference {
    return new DocumentReference(collection, id);
  }

  async getDocument(ref: DocumentReference, options: ReadOptions): Promise<DocumentSnapshot> {
    await this.ready;
    this.checkRead(options);
    const stored = this.collections.get(ref.collection)?.documents.get(ref.id);
    return { id: ref.id, ref, data: stored?.data };
  }

  async add(collection: string, data: DocumentData): Promise<DocumentReference> {
    assertWritable(data);
    await this.ready;
    this.checkWrite();
    await this.options.rules?.check(collection, data, undefined);
    const { documents } = this.collectionOf(collection);
    let id = autoId();
    while (documents.has(id)) id = autoId();
    await this.write(collection, id, storedData(data));
    return new DocumentReference(collection, id);
  }

  /** Stores a document under a chosen id (developer tools and fixtures; the app only adds). */
  async set(ref: DocumentReference, data: DocumentData): Promise<void> {
    assertWritable(data);
    await this.ready;
    this.checkWrite();
    const previous = this.collections.get(ref.collection)?.documents.get(ref.id)?.data;
    await this.options.rules?.check(ref.collection, data, previous);
    await this.write(ref.collection, ref.id, storedData(data));
  }

  async delete(ref: DocumentReference): Promise<void> {
    await this.ready;
    this.checkWrite();
    const state = this.collections.get(ref.collection);
    const previous = state?.documents.get(ref.id);
    if (previous !== undefined)
      await this.options.rules?.check(ref.collection, undefined, previous.data);
    state?.delete(ref.id);
    const key = documentKey(ref.collection, ref.id);
    try {
      // A document the catalogue (or a legacy entry) brings needs a mark that it is gone.
      if (this.base.get(ref.collection)?.has(ref.id)) await this.options.store.set(key, DELETED);
      else await this.options.store.remove(key);
    } catch (error) {
      // Refused by the store (a full browser store): the document is still there.
      state?.restore(ref.id, previous);
      throw error;
    }
  }

  private async read(
    collection: string,
    options: ReadOptions,
  ): Promise<CollectionState | undefined> {
    await this.ready;
    this.checkRead(options);
    return this.collections.get(collection);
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

  /** `data` is in its stored form already: see `storedData`. */
  private async write(collection: string, id: string, data: DocumentData): Promise<void> {
    // Held in memory at once, so that reads made while the store writes already see it.
    const state = this.collectionOf(collection);
    const previous = state.documents.get(id);
    state.set(id, data);
    try {
      await this.options.store.set(documentKey(collection, id), JSON.stringify(encodeData(data)));
    } catch (error) {
      // Refused by the store (a full browser store): the write did not happen.
      state.restore(id, previous);
      throw error;
    }
  }

  private collectionOf(collection: string): CollectionState {
    let state = this.collections.get(collection);
    if (!state) {
      state = new CollectionState(collection);
      this.collections.set(collection, state);
    }
    return state;
  }

  private baseOf(collection: string): Map<string, DocumentData> {
    let base = this.base.get(collection);
    if (!base) {
      base = new Map();
      this.base.set(collection, base);
    }
    return base;
  }

  private async load(): Promise<void> {
    this.heldChanges = [];
    try {
      this.collections.clear();
      this.base.clear();
      const catalogue = await this.options.catalogue();
      for (const [collection, documents] of Object.entries(catalogue)) {
        const base = this.baseOf(collection);
        for (const [id, data] of Object.entries(documents)) {
          assertWritable(data, `${collection}/${id}`);
          base.set(id, storedData(data));
        }
      }
      const { store } = this.options;
      for (const key of await store.keys(LEGACY_COLLECTION_KEY)) {
        await this.loadLegacy(key.slice(LEGACY_COLLECTION_KEY.length), key);
      }
      for (const [collection, documents] of this.base) {
        const target = this.collectionOf(collection);
        for (const [id, data] of documents) target.set(id, data);
      }
      for (const key of await store.keys(DOCUMENT_KEY)) {
        const raw = await store.get(key);
        if (raw === undefined) continue;
        try {
          this.applyStored(key, raw);
        } catch (error) {
          await store.setAside(key, raw, error);
        }
      }
      const held = this.heldChanges;
      this.heldChanges = undefined;
      for (const [key, value] of held) this.applyExternal(key, value);
    } finally {
      this.heldChanges = undefined;
    }
  }

  /**
   * Folds a legacy entry into the base documents. One that cannot be read as a whole is set
   * aside; one with some unreadable documents gives its readable ones keys of their own (unless
   * they have one already, which is newer) and is then set aside, so they outlive it.
   */
  private async loadLegacy(collection: string, key: string): Promise<void> {
    const { store } = this.options;
    const raw = await store.get(key);
    if (raw === undefined) return;
    let stored: StoredChanges;
    try {
      stored = readLegacyEntry(JSON.parse(raw));
    } catch (error) {
      await store.setAside(key, raw, error);
      return;
    }
    const readable = new Map<string, DocumentData>();
    let firstError: unknown;
    for (const [id, encoded] of Object.entries(stored.upserted)) {
      try {
        readable.set(id, storedData(decodeData(encoded, `${collection}/${id}`)));
      } catch (error) {
        firstError ??= error;
      }
    }
    const base = this.baseOf(collection);
    if (firstError === undefined) {
      for (const id of stored.deleted) base.delete(id);
      for (const [id, data] of readable) base.set(id, data);
      return;
    }
    const existing = new Set(await store.keys(`${DOCUMENT_KEY}${collection}/`));
    try {
      for (const id of stored.deleted) {
        const own = documentKey(collection, id);
        if (!existing.has(own) && base.has(id)) await store.set(own, DELETED);
      }
      for (const [id, data] of readable) {
        const own = documentKey(collection, id);
        if (!existing.has(own)) await store.set(own, JSON.stringify(encodeData(data)));
      }
    } catch (error) {
      // A full store: the entry stays as it is, and its readable documents are used from it.
      console.warn(
        `The embedded backend could not read every document of its stored entry "${key}" and ` +
          `could not store the readable ones apart (${String(error)}); it stays as it is.`,
      );
      for (const id of stored.deleted) base.delete(id);
      for (const [id, data] of readable) base.set(id, data);
      return;
    }
    await store.setAside(key, raw, firstError);
  }

  /** Puts what a document's own key holds in place; throws when it cannot be read. */
  private applyStored(key: string, raw: string): void {
    const { collection, id } = parseDocumentKey(key);
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null) {
      this.collectionOf(collection).delete(id);
      return;
    }
    this.collectionOf(collection).set(id, storedData(decodeData(parsed, `${collection}/${id}`)));
  }

  /** Another tab wrote (or removed) a document's key: the same change here. */
  private applyExternal(key: string, value: string | undefined): void {
    let collection: string;
    let id: string;
    try {
      ({ collection, id } = parseDocumentKey(key));
    } catch {
      return;
    }
    if (value === undefined) {
      // Its own key is gone: the document is what the base makes of it.
      const base = this.base.get(collection)?.get(id);
      if (base === undefined) this.collections.get(collection)?.delete(id);
      else this.collectionOf(collection).set(id, base);
      return;
    }
    try {
      this.applyStored(key, value);
    } catch {
      // Left for the next start, which sets it aside; until then the last good copy stays.
    }
  }
}

function documentKey(collection: string, id: string): string {
  return `${DOCUMENT_KEY}${collection}/${id}`;
}

function parseDocumentKey(key: string): { collection: string; id: string } {
  const path = key.slice(DOCUMENT_KEY.length);
  const slash = path.indexOf('/');
  if (slash <= 0 || slash === path.length - 1) {
    throw new UnreadableValueError('the key', 'of a document');
  }
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}

function readLegacyEntry(parsed: unknown): StoredChanges {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new UnreadableValueError('the entry', 'an object of changes');
  }
  const { upserted, deleted } = parsed as Partial<Record<string, unknown>>;
  if (typeof upserted !== 'object' || upserted === null || Array.isArray(upserted)) {
    throw new UnreadableValueError('"upserted"', 'a map of documents');
  }
  if (!Array.isArray(deleted) || !deleted.every((id) => typeof id === 'string')) {
    throw new UnreadableValueError('"deleted"', 'a list of ids');
  }
  return { upserted: upserted as Record<string, unknown>, deleted };
}

/**
 * The form a document is kept in: a deep copy that shares nothing with the writer, frozen all the
 * way down so that it can be handed to every reader as it is. The cloud database keeps timestamps
 * to the microsecond; trimming here too means a value reads back the same from either backend.
 */
function storedData(data: DocumentData): DocumentData {
  const copy: DocumentData = {};
  for (const [field, value] of Object.entries(data)) copy[field] = storedValue(value);
  return Object.freeze(copy);
}

function storedValue(value: DocumentValue): DocumentValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return Object.freeze(value.map(storedValue)) as DocumentValue[];
  if (value instanceof Timestamp) {
    return Object.freeze(
      new Timestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000)),
    );
  }
  if (value instanceof GeoPoint)
    return Object.freeze(new GeoPoint(value.latitude, value.longitude));
  if (value instanceof DocumentReference) return storedReference(value.collection, value.id);
  return storedData(value);
}

function storedReference(collection: string, id: string): DocumentReference {
  return Object.freeze(new DocumentReference(collection, id));
}

function isSorted(ids: readonly string[]): boolean {
  for (let i = 1; i < ids.length; i++) {
    if (compareStrings(ids[i - 1] as string, ids[i] as string) > 0) return false;
  }
  return true;
}
