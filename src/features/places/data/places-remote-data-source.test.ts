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

describe('PlacesRemoteDataSource.getCitiesByTerm order', () => {
  // The database hands the names over in code-point order; readers of Portuguese expect another.
  it.each([
    [
      ['Belo Horizonte', 'Belém'],
      ['Belém', 'Belo Horizonte'],
    ],
    [
      ['Aracaju', 'Águas de Lindóia'],
      ['Águas de Lindóia', 'Aracaju'],
    ],
    [
      ['Salvador', 'Santos', 'São Paulo'],
      ['Salvador', 'Santos', 'São Paulo'],
    ],
    [
      ['São Luís', 'São José', 'Sao José'],
      ['Sao José', 'São José', 'São Luís'],
    ],
    [
      ['Ilhabela', 'Itu', 'Ibitipoca'],
      ['Ibitipoca', 'Ilhabela', 'Itu'],
    ],
    [
      ['Óbidos', 'Ouro Preto', 'Olinda'],
      ['Óbidos', 'Olinda', 'Ouro Preto'],
    ],
  ])('lists %j as %j', async (stored, listed) => {
    const { db, setNames } = citiesDatabase();
    setNames([...stored].sort());
    const source = new PlacesRemoteDataSource(db);
    expect((await source.getCitiesByTerm(''))?.map((city) => city.name)).toEqual(listed);
  });

  it('keeps the collated order for a narrowed search and after the list changes', async () => {
    const { db, setNames } = citiesDatabase();
    const source = new PlacesRemoteDataSource(db);
    setNames(['Belo Horizonte', 'Belém', 'Betim']);
    expect((await source.getCitiesByTerm('be'))?.map((city) => city.name)).toEqual([
      'Belém',
      'Belo Horizonte',
      'Betim',
    ]);
    setNames(['Belo Horizonte', 'Belém', 'Bertioga', 'Betim']);
    expect((await source.getCitiesByTerm('be'))?.map((city) => city.name)).toEqual([
      'Belém',
      'Belo Horizonte',
      'Bertioga',
      'Betim',
    ]);
  });
});
