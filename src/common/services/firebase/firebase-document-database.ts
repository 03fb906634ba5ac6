import {
  addDoc,
  collection as collectionRef,
  deleteDoc,
  doc as docRef,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

import {
  DocumentReference,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentValue,
  type IDocumentDatabase,
  type ReadOptions,
} from '../document-database';
import { toDatabaseError } from './firebase-errors';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firestore-values';

/** The document database over Cloud Firestore. */
export class FirebaseDocumentDatabase implements IDocumentDatabase {
  constructor(private readonly firestore: Firestore) {}

  queryOrdered(
    collection: string,
    field: string,
    options: ReadOptions & { descending?: boolean },
  ): Promise<DocumentSnapshot[]> {
    return this.read(
      () =>
        query(
          collectionRef(this.firestore, collection),
          orderBy(field, options.descending ? 'desc' : 'asc'),
        ),
      options,
    );
  }

  queryWhereEqual(
    collection: string,
    fieldPath: string,
    value: DocumentValue,
    options: ReadOptions,
  ): Promise<DocumentSnapshot[]> {
    return this.read(
      () =>
        query(
          collectionRef(this.firestore, collection),
          where(fieldPath, '==', toFirestoreValue(this.firestore, value)),
        ),
      options,
    );
  }

  getCollection(collection: string, options: ReadOptions): Promise<DocumentSnapshot[]> {
    return this.read(() => collectionRef(this.firestore, collection), options);
  }

  doc(collection: string, id: string): DocumentReference {
    return new DocumentReference(collection, id);
  }

  getDocument(ref: DocumentReference, options: ReadOptions): Promise<DocumentSnapshot> {
    return this.guard(async () => {
      const target = docRef(this.firestore, ref.collection, ref.id);
      const snapshot =
        options.source === 'server' ? await getDocFromServer(target) : await getDoc(target);
      const data = snapshot.data();
      return { id: ref.id, ref, data: data === undefined ? undefined : fromFirestoreData(data) };
    });
  }

  add(collection: string, data: DocumentData): Promise<DocumentReference> {
    return this.guard(async () => {
      const added = await addDoc(
        collectionRef(this.firestore, collection),
        toFirestoreData(this.firestore, data),
      );
      return new DocumentReference(collection, added.id);
    });
  }

  delete(ref: DocumentReference): Promise<void> {
    return this.guard(() => deleteDoc(docRef(this.firestore, ref.collection, ref.id)));
  }

  private read(build: () => Query, options: ReadOptions): Promise<DocumentSnapshot[]> {
    return this.guard(async () => {
      const source = build();
      const result: QuerySnapshot =
        options.source === 'server' ? await getDocsFromServer(source) : await getDocs(source);
      return result.docs.map((snapshot) => ({
        id: snapshot.id,
        ref: new DocumentReference(snapshot.ref.parent.path, snapshot.id),
        data: fromFirestoreData(snapshot.data()),
      }));
    });
  }

  // The SDK throws some errors synchronously (invalid data) and others from its promises.
  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toDatabaseError(error);
    }
  }
}
