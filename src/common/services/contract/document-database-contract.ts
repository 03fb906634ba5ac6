import {
  DatabaseError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentValue,
  type IDocumentDatabase,
  type ReadSource,
} from '../document-database';
import type { CatalogueDocuments } from '../local/catalogue';

export interface DatabaseUnderTest {
  readonly db: IDocumentDatabase;
  /** Server reads fail while offline; default reads answer from the device copy. */
  setOffline(offline: boolean): Promise<void>;
}

/** Starts a client over a fresh database holding `seed` (documents by collection, then id). */
export type MakeDatabase = (seed?: CatalogueDocuments) => Promise<DatabaseUnderTest>;

const SOURCES: ReadSource[] = ['server', 'default'];

const ids = (snapshots: { id: string }[]) => snapshots.map((snapshot) => snapshot.id);

/**
 * Makes a change to data read back. The embedded database hands out frozen data, so there the
 * change is refused with a TypeError; a database that hands out copies lets it change the copy.
 */
function attempt(change: () => unknown): void {
  try {
    change();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
  }
}

/**
 * What the app relies on from a document database, run against each implementation so that the
 * embedded one and the cloud one cannot drift apart.
 */
export function documentDatabaseContract(
  implementation: string,
  make: MakeDatabase,
  setUp?: () => void,
): void {
  describe(`IDocumentDatabase contract [${implementation}]`, () => {
    setUp?.();
    const cities = {
      c3: { name: 'São Paulo', state: 'SP' },
      c1: { name: 'Salvador', state: 'BA' },
      c2: { name: 'Aracaju', state: 'SE' },
      c5: { name: 'Aracaju', state: 'XX' },
      c4: { name: 'aracaju', state: 'SE' },
      c0: { state: 'SP' },
    };

    it.each(SOURCES)(
      'orders by a field by code point, ties by id, without documents that lack the field (%s)',
      async (source) => {
        const { db } = await make({ cities });
        expect(ids(await db.queryOrdered('cities', 'name', { source }))).toEqual([
          'c2',
          'c5',
          'c1',
          'c3',
          'c4',
        ]);
        expect(ids(await db.queryOrdered('cities', 'name', { source, descending: true }))).toEqual([
          'c4',
          'c3',
          'c1',
          'c5',
          'c2',
        ]);
      },
    );

    it('orders values of different types by type first', async () => {
      const mixed = {
        text: { v: 'a' },
        int: { v: 3 },
        nil: { v: null },
        bool: { v: true },
        float: { v: 2.5 },
        negative: { v: -10 },
        time: { v: new Timestamp(1_700_000_000, 0) },
        ref: { v: new DocumentReference('places', 'p1') },
        point: { v: new GeoPoint(-23.5, -46.6) },
        list: { v: [1] },
        map: { v: { a: 1 } },
      };
      const { db } = await make({ mixed });
      expect(ids(await db.queryOrdered('mixed', 'v', { source: 'server' }))).toEqual([
        'nil',
        'bool',
        'negative',
        'float',
        'int',
        'time',
        'text',
        'ref',
        'point',
        'list',
        'map',
      ]);
    });

    it('orders texts beyond U+FFFF by code point, not by their UTF-16 units', async () => {
      const texts = {
        emoji: { v: '😀' },
        replacement: { v: '\uFFFD' },
        z: { v: 'z' },
        privateUse: { v: '\uE000' },
        accented: { v: 'á' },
      };
      const { db } = await make({ texts });
      expect(ids(await db.queryOrdered('texts', 'v', { source: 'server' }))).toEqual([
        'z',
        'accented',
        'privateUse',
        'replacement',
        'emoji',
      ]);
    });

    it('answers every query after an add or a delete with the change in its place', async () => {
      const { db } = await make({ cities });
      const server = { source: 'server' } as const;
      const expectOrder = async (ascending: string[]) => {
        expect(ids(await db.queryOrdered('cities', 'name', server))).toEqual(ascending);
        expect(
          ids(await db.queryOrdered('cities', 'name', { ...server, descending: true })),
        ).toEqual([...ascending].reverse());
        expect(ids(await db.getCollection('cities', server))).toEqual(['c0', ...ascending].sort());
      };
      // Read before each change, so that an answer kept from an earlier read would show.
      await expectOrder(['c2', 'c5', 'c1', 'c3', 'c4']);
      const added = await db.add('cities', { name: 'Belém', state: 'PA' });
      await expectOrder(['c2', 'c5', added.id, 'c1', 'c3', 'c4']);
      expect(ids(await db.queryWhereEqual('cities', 'state', 'PA', server))).toEqual([added.id]);
      await db.delete(db.doc('cities', 'c1'));
      await expectOrder(['c2', 'c5', added.id, 'c3', 'c4']);
    });

    it('keeps what it stores apart from what callers do with what they wrote or read', async () => {
      const { db } = await make({ cities });
      const server = { source: 'server' } as const;
      const written = { name: 'Belém', tags: ['norte'], address: { state: 'PA' } };
      const ref = await db.add('cities', written);
      written.tags.push('mudou');
      written.address.state = 'XX';

      const read = await db.getDocument(ref, server);
      const [first] = await db.queryOrdered('cities', 'name', server);
      attempt(() => (read.data?.tags as string[]).push('mudou'));
      attempt(() => ((read.data?.address as Record<string, unknown>).state = 'XX'));
      attempt(() => ((first?.data as Record<string, unknown>).name = 'Mudou'));
      (await db.getCollection('cities', server)).reverse();
      (await db.queryOrdered('cities', 'name', server)).splice(0, 2);

      expect((await db.getDocument(ref, server)).data).toEqual({
        name: 'Belém',
        tags: ['norte'],
        address: { state: 'PA' },
      });
      const ordered = await db.queryOrdered('cities', 'name', server);
      expect(ids(ordered)).toEqual(['c2', 'c5', ref.id, 'c1', 'c3', 'c4']);
      expect(ordered[0]?.data).toEqual(cities.c2);
      expect(ids(await db.getCollection('cities', server))).toEqual(
        ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', ref.id].sort(),
      );
    });

    it.each(SOURCES)(
      'finds documents by equality on a nested field path, in id order (%s)',
      async (source) => {
        const places = {
          p2: { name: 'Ibirapuera', address: { state: 'SP', city: 'São Paulo' } },
          p1: { name: 'Pelourinho', address: { state: 'BA' } },
          p3: { name: 'Beco do Batman', address: { state: 'SP' } },
          p4: { name: 'Sem endereço' },
          p5: { name: 'Sem estado', address: { city: 'Santos' } },
          p6: { name: 'Estado no topo', state: 'SP' },
        };
        const { db } = await make({ places });
        const found = await db.queryWhereEqual('places', 'address.state', 'SP', { source });
        expect(ids(found)).toEqual(['p2', 'p3']);
        expect(found[0]?.data).toEqual(places.p2);
        expect(await db.queryWhereEqual('places', 'address.state', 'sp', { source })).toEqual([]);
        expect(await db.queryWhereEqual('places', 'address.state', 'MG', { source })).toEqual([]);
      },
    );

    it.each(SOURCES)('reads a whole collection in id order (%s)', async (source) => {
      const { db } = await make({ cities });
      const all = await db.getCollection('cities', { source });
      expect(ids(all)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
      expect(all.map((snapshot) => snapshot.ref.path)).toEqual(
        ids(all).map((id) => `cities/${id}`),
      );
      expect(await db.getCollection('nothing-here', { source })).toEqual([]);
    });

    it('stores a reference in a field and follows it back to the document', async () => {
      const { db } = await make({ places: { p1: { name: 'Pelourinho', likesCount: 3 } } });
      const createdAt = new Timestamp(1_700_000_123, 456_000);
      await db.add('likes', { place: db.doc('places', 'p1'), userId: 'u1', createdAt });
      await db.add('likes', { place: db.doc('places', 'p1'), userId: 'u2', createdAt });

      const [like, ...others] = await db.queryWhereEqual('likes', 'userId', 'u1', {
        source: 'server',
      });
      expect(others).toEqual([]);
      const place = like?.data?.place;
      expect(place).toBeInstanceOf(DocumentReference);
      const ref = place as DocumentReference;
      expect([ref.collection, ref.id, ref.path]).toEqual(['places', 'p1', 'places/p1']);
      expect(ref.isEqual(db.doc('places', 'p1'))).toBe(true);
      expect(like?.data?.createdAt).toEqual(createdAt);

      const followed = await db.getDocument(ref, { source: 'server' });
      expect(followed).toMatchObject({ id: 'p1', data: { name: 'Pelourinho', likesCount: 3 } });
      expect(followed.ref.isEqual(ref)).toBe(true);

      const byReference = await db.queryWhereEqual('likes', 'place', db.doc('places', 'p1'), {
        source: 'server',
      });
      expect(byReference).toHaveLength(2);
    });

    it('adds documents under distinct generated ids of 20 letters and digits', async () => {
      const { db } = await make();
      const first = await db.add('likes', { userId: 'u1' });
      const second = await db.add('likes', { userId: 'u1' });
      for (const ref of [first, second]) {
        expect(ref.collection).toBe('likes');
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      }
      expect(first.id).not.toBe(second.id);
      expect(await db.getDocument(first, { source: 'server' })).toMatchObject({
        id: first.id,
        data: { userId: 'u1' },
      });
      expect(ids(await db.getCollection('likes', { source: 'server' })).sort()).toEqual(
        [first.id, second.id].sort(),
      );
    });

    it('deletes a document, and deleting a missing one succeeds', async () => {
      const { db } = await make({ cities });
      const added = await db.add('likes', { userId: 'u1' });
      await db.delete(added);
      expect(await db.getDocument(added, { source: 'server' })).toMatchObject({
        id: added.id,
        data: undefined,
      });
      expect(await db.queryWhereEqual('likes', 'userId', 'u1', { source: 'server' })).toEqual([]);

      await db.delete(db.doc('cities', 'c1'));
      expect(ids(await db.getCollection('cities', { source: 'server' }))).toEqual([
        'c0',
        'c2',
        'c3',
        'c4',
        'c5',
      ]);
      await expect(db.delete(db.doc('cities', 'never-was'))).resolves.toBeUndefined();
    });

    it('reads a missing document as an id without data', async () => {
      const { db } = await make();
      const snapshot = await db.getDocument(db.doc('places', 'nope'), { source: 'server' });
      expect(snapshot.id).toBe('nope');
      expect(snapshot.data).toBeUndefined();
    });

    const values: [string, DocumentValue, DocumentValue][] = [
      [
        'text with accents',
        'Cachoeira do Tabuleiro – São José',
        'Cachoeira do Tabuleiro – São José',
      ],
      ['integer', 42, 42],
      ['large integer', 2 ** 53 - 1, 2 ** 53 - 1],
      ['float', -23.5505, -23.5505],
      ['boolean', false, false],
      ['null', null, null],
      ['list', [1, 'a', null, true], [1, 'a', null, true]],
      ['nested map', { a: { b: { c: 1 } }, d: [] }, { a: { b: { c: 1 } }, d: [] }],
      ['geographic point', new GeoPoint(-23.5505, -46.6333), new GeoPoint(-23.5505, -46.6333)],
      [
        'timestamp, to the microsecond',
        new Timestamp(1_700_000_000, 123_456_789),
        new Timestamp(1_700_000_000, 123_456_000),
      ],
      [
        'reference in a list',
        [new DocumentReference('places', 'p1')],
        [new DocumentReference('places', 'p1')],
      ],
    ];

    it.each(values)('writes and reads back a %s', async (_name, value, expected) => {
      const { db } = await make();
      const ref = await db.add('values', { value, nested: { value } });
      const { data } = await db.getDocument(ref, { source: 'server' });
      expect(data).toEqual({ value: expected, nested: { value: expected } });
    });

    it('reads integers back as numbers that are integers', async () => {
      const { db } = await make({ places: { p1: { likesCount: 12 } } });
      const { data } = await db.getDocument(db.doc('places', 'p1'), { source: 'server' });
      expect(Number.isInteger(data?.likesCount)).toBe(true);
    });

    it.each([
      ['an undefined field', { a: undefined }],
      ['a list inside a list', { a: [[1]] }],
    ])('rejects a document with %s as invalid-argument', async (_name, data) => {
      const { db } = await make();
      const added = db.add('values', data as unknown as DocumentData);
      await expect(added).rejects.toBeInstanceOf(DatabaseError);
      await expect(added).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('fails server reads while offline and answers default reads from the device copy', async () => {
      const { db, setOffline } = await make({ cities });
      const ordered = await db.queryOrdered('cities', 'name', { source: 'default' });
      const city = await db.getDocument(db.doc('cities', 'c1'), { source: 'default' });

      await setOffline(true);
      const serverReads: [string, () => Promise<unknown>][] = [
        ['ordered query', () => db.queryOrdered('cities', 'name', { source: 'server' })],
        ['equality query', () => db.queryWhereEqual('cities', 'state', 'SP', { source: 'server' })],
        ['whole collection', () => db.getCollection('cities', { source: 'server' })],
        ['document', () => db.getDocument(db.doc('cities', 'c1'), { source: 'server' })],
      ];
      for (const [, read] of serverReads) {
        const failed = read();
        await expect(failed).rejects.toBeInstanceOf(DatabaseError);
        await expect(failed).rejects.toMatchObject({ code: 'unavailable' });
      }
      expect(await db.queryOrdered('cities', 'name', { source: 'default' })).toEqual(ordered);
      expect(await db.getDocument(db.doc('cities', 'c1'), { source: 'default' })).toEqual(city);

      await setOffline(false);
      expect(ids(await db.queryOrdered('cities', 'name', { source: 'server' }))).toEqual(
        ids(ordered),
      );
    });
  });
}
