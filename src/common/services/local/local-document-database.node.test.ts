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
