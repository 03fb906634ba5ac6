import AsyncStorage from '@react-native-async-storage/async-storage';

import { catalogueFromJson, type CatalogueDocuments } from './catalogue';
import { initializeLocalBackend } from './local-backend';

const documents = (): CatalogueDocuments =>
  catalogueFromJson({ cities: { ssa: { name: 'Salvador', state: 'BA', images: [] } } });

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('embedded database whose catalogue cannot be fetched at first', () => {
  it('fails while the catalogue is out of reach and answers once it can be fetched again', async () => {
    let reachable = false;
    const fetches = jest.fn(async () => {
      if (!reachable) throw new Error('The catalogue could not be downloaded.');
      return documents();
    });
    const backend = await initializeLocalBackend({ catalogue: fetches });
    const names = async () =>
      (await backend.db.queryOrdered('cities', 'name', { source: 'default' })).map(
        (snapshot) => snapshot.data?.name,
      );

    await expect(names()).rejects.toThrow('could not be downloaded');
    await expect(names()).rejects.toThrow('could not be downloaded');
    reachable = true;
    expect(await names()).toEqual(['Salvador']);
    // Loaded once, it is not fetched again.
    const calls = fetches.mock.calls.length;
    expect(await names()).toEqual(['Salvador']);
    expect(fetches.mock.calls.length).toBe(calls);
  });

  it('shares one fetch between the operations that wait for it', async () => {
    const fetches = jest.fn(async () => documents());
    const backend = await initializeLocalBackend({ catalogue: fetches });
    await Promise.all([
      backend.db.queryOrdered('cities', 'name', { source: 'default' }),
      backend.db.getCollection('cities', { source: 'default' }),
    ]);
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe('embedded database whose load is scheduled for later', () => {
  it.each([
    ['the scheduled start comes first', true],
    ['a query comes before the scheduled start', false],
  ])('fetches the catalogue once when %s', async (_case, startFirst) => {
    const fetches = jest.fn(async () => documents());
    let scheduled: (() => void) | undefined;
    const backend = await initializeLocalBackend({
      catalogue: fetches,
      scheduleLoad: (start) => {
        scheduled = start;
      },
    });
    // Nothing is fetched at construction.
    expect(fetches).not.toHaveBeenCalled();
    if (startFirst) {
      scheduled!();
      expect(fetches).toHaveBeenCalledTimes(1);
    }
    const cities = await backend.db.queryOrdered('cities', 'name', { source: 'default' });
    expect(cities.map((snapshot) => snapshot.data?.name)).toEqual(['Salvador']);
    // A start that arrives after the query's own load changes nothing.
    scheduled!();
    await backend.db.getCollection('cities', { source: 'default' });
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe('embedded database whose store refuses a write (a full browser store)', () => {
  const refuseNextWrite = (method: 'setItem' | 'removeItem') =>
    jest
      .spyOn(AsyncStorage, method)
      .mockRejectedValueOnce(new Error('The quota has been exceeded.'));
  const texts = async (db: Awaited<ReturnType<typeof initializeLocalBackend>>['db']) =>
    (await db.getCollection('notes', { source: 'server' })).map((note) => note.data?.text).sort();

  afterEach(() => jest.restoreAllMocks());

  it('fails an add, a rewrite and a delete, and answers afterwards as if none had happened', async () => {
    const { db } = await initializeLocalBackend({ catalogue: async () => documents() });
    const kept = await db.add('notes', { text: 'kept' });

    refuseNextWrite('setItem');
    await expect(db.add('notes', { text: 'lost' })).rejects.toThrow('quota');
    expect(await texts(db)).toEqual(['kept']);

    refuseNextWrite('setItem');
    await expect(db.set(kept, { text: 'changed' })).rejects.toThrow('quota');
    expect(await texts(db)).toEqual(['kept']);

    refuseNextWrite('removeItem');
    await expect(db.delete(kept)).rejects.toThrow('quota');
    expect(await texts(db)).toEqual(['kept']);

    // What the device holds agrees: a new start reads the same.
    const restarted = await initializeLocalBackend({ catalogue: async () => documents() });
    expect(await texts(restarted.db)).toEqual(['kept']);
  });
});
