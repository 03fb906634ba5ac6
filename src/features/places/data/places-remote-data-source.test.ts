import {
  DocumentReference,
  type DocumentData,
  type DocumentSnapshot,
  type IDocumentDatabase,
} from '@/common/services/document-database';

import { PlacesRemoteDataSource } from './places-remote-data-source';

/** A cities collection whose content the test changes between two searches. */
function citiesDatabase() {
  let names: string[] = [];
  const snapshot = (name: string, index: number): DocumentSnapshot => {
    const data: DocumentData = { name, state: 'SP' };
    return { id: `city-${index}`, ref: new DocumentReference('cities', `city-${index}`), data };
  };
  const db = {
    queryOrdered: async () => names.map(snapshot),
  } as unknown as IDocumentDatabase;
  return { db, setNames: (next: string[]) => (names = next) };
}

describe('PlacesRemoteDataSource.getCitiesByTerm across calls', () => {
  it.each([
    ['a city added before the others', ['Águas de São Pedro', 'Campinas', 'São Paulo']],
    ['a city removed', ['São Paulo']],
    ['a name changed in place', ['Campinas', 'São Pedro']],
  ])('answers like a new source after %s', async (_change, next) => {
    const { db, setNames } = citiesDatabase();
    const source = new PlacesRemoteDataSource(db);
    setNames(['Campinas', 'São Paulo']);
    expect((await source.getCitiesByTerm('sao'))?.map((city) => city.name)).toEqual(['São Paulo']);

    setNames(next);
    for (const term of ['sao', 'pedro', 'campinas', '']) {
      const fresh = new PlacesRemoteDataSource(db);
      const expected = (await fresh.getCitiesByTerm(term))?.map((city) => city.name);
      expect((await source.getCitiesByTerm(term))?.map((city) => city.name)).toEqual(expected);
    }
  });
});
