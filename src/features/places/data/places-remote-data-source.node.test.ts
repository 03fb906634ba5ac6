import { describeEachBackend } from '@/../test-support/backends-under-test';
import { GeoPoint, type DocumentData } from '@/common/services/document-database';
import type { CatalogueDocuments } from '@/common/services/local/catalogue';

import { PlacesRemoteDataSource } from './places-remote-data-source';
import { placeDocumentWith } from '@/testing/place-fixtures';

// The settings module reads the build's values through expo-constants, which needs React Native.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const cloudPlace = (name: string, state: string, likes: number, city = 'São Paulo') =>
  placeDocumentWith(
    { name, state, likes, city, category: 'Parque' },
    { position: { geopoint: new GeoPoint(-23.55, -46.63) } },
  );

const CITIES: Record<string, DocumentData> = {
  'sao-paulo': { name: 'São Paulo', state: 'SP', images: ['https://example.test/sp.jpg'] },
  'sao-jose-dos-campos': { name: 'São José dos Campos', state: 'SP' },
  'rio-de-janeiro': { name: 'Rio de Janeiro', state: 'RJ' },
  campinas: { name: 'Campinas', state: 'SP' },
};

const LOOKUP_CITIES: Record<string, DocumentData> = {
  'rio-de-janeiro': { name: 'Rio de Janeiro', state: 'RJ' },
  'foz-do-iguacu': { name: 'Foz do Iguaçu', state: 'PR' },
  'campos-do-jordao': { name: 'Campos do Jordão', state: 'SP' },
  'belo-horizonte': { name: 'Belo Horizonte', state: 'MG' },
  goiania: { name: 'Goiânia', state: 'GO' },
};

// Likes in no order, and the ids in yet another order.
const PLACES: Record<string, DocumentData> = {
  a: cloudPlace('Parque Ibirapuera', 'SP', 7),
  b: cloudPlace('Pinacoteca', 'SP', 0),
  c: cloudPlace('MASP', 'SP', 12),
  d: cloudPlace('Museu do Ipiranga', 'SP', 7),
  e: cloudPlace('Cristo Redentor', 'RJ', 99, 'Rio de Janeiro'),
};

describeEachBackend('PlacesRemoteDataSource', (make) => {
  async function setUp(seed: CatalogueDocuments = { cities: CITIES, places: PLACES }) {
    const backend = await make({ seed });
    return { backend, source: new PlacesRemoteDataSource(backend.db) };
  }

  describe('PlacesRemoteDataSource.getCitiesByTerm', () => {
    it.each([
      ['sao', ['São José dos Campos', 'São Paulo']],
      ['SÃO', ['São José dos Campos', 'São Paulo']],
      ['PAULO', ['São Paulo']],
      ['campos', ['São José dos Campos']],
      [' de ', ['Rio de Janeiro']],
      ['', ['Campinas', 'Rio de Janeiro', 'São José dos Campos', 'São Paulo']],
      ['xyz', []],
      // The term is not trimmed: its blanks must be in the name.
      ['sao  paulo', []],
    ])('matches %j anywhere in the name, accents and case aside', async (term, expected) => {
      const { source } = await setUp();
      const cities = await source.getCitiesByTerm(term);
      expect(cities?.map((city) => city.name)).toEqual(expected);
    });

    it('reads the records whole', async () => {
      const { source } = await setUp();
      const [saoPaulo] = (await source.getCitiesByTerm('paulo')) ?? [];
      expect(saoPaulo?.toJson()).toEqual({
        id: 'sao-paulo',
        name: 'São Paulo',
        state: 'SP',
        images: ['https://example.test/sp.jpg'],
      });
    });

    it('gives no list at all when there are no cities', async () => {
      const { source } = await setUp({ cities: {}, places: PLACES });
      await expect(source.getCitiesByTerm('sao')).resolves.toBeUndefined();
    });

    it('answers from the device copy when the server cannot be reached', async () => {
      const { backend, source } = await setUp();
      await source.getCitiesByTerm('paulo');
      await backend.setOffline(true);
      const cities = await source.getCitiesByTerm('paulo');
      expect(cities?.map((city) => city.name)).toEqual(['São Paulo']);
    });

    it('follows a city deleted between two searches', async () => {
      const { backend, source } = await setUp();
      expect((await source.getCitiesByTerm(''))?.map((city) => city.id)).toEqual([
        'campinas',
        'rio-de-janeiro',
        'sao-jose-dos-campos',
        'sao-paulo',
      ]);
      // The first of the list: every city after it moves up one place.
      await backend.deleteAsOwner('cities', 'campinas');
      const cities = (await source.getCitiesByTerm('')) ?? [];
      expect(cities.map((city) => [city.id, city.name])).toEqual([
        ['rio-de-janeiro', 'Rio de Janeiro'],
        ['sao-jose-dos-campos', 'São José dos Campos'],
        ['sao-paulo', 'São Paulo'],
      ]);
      expect((await source.getCitiesByTerm('sao'))?.map((city) => city.id)).toEqual([
        'sao-jose-dos-campos',
        'sao-paulo',
      ]);
    });

    it('fails when one city document is malformed', async () => {
      const { source } = await setUp({
        cities: { ...CITIES, broken: { name: 'Santos' } },
        places: {},
      });
      await expect(source.getCitiesByTerm('sao')).rejects.toThrow('state');
    });
  });

  describe('PlacesRemoteDataSource.getCity', () => {
    it('looks the name up capitalised word by word, on the server', async () => {
      const { backend, source } = await setUp();
      const query = jest.spyOn(backend.db, 'queryWhereEqual');
      const city = await source.getCity('são paulo');
      expect(city?.id).toBe('sao-paulo');
      expect(query).toHaveBeenCalledWith('cities', 'name', 'São Paulo', { source: 'server' });
    });

    // What a reverse geocoder gives → which city is found, and by which query.
    const LOOKUPS: [given: string, found: string | undefined, queries: string[]][] = [
      ['Rio de Janeiro', 'rio-de-janeiro', ['Rio De Janeiro', 'Rio de Janeiro']],
      ['Foz do Iguaçu', 'foz-do-iguacu', ['Foz Do Iguaçu', 'Foz do Iguaçu']],
      ['Campos do Jordão', 'campos-do-jordao', ['Campos Do Jordão', 'Campos do Jordão']],
      ['BELO HORIZONTE', 'belo-horizonte', ['Belo Horizonte']],
      ['goiânia', 'goiania', ['Goiânia']],
      // Already capitalised: asking again with the same text could find nothing new.
      ['Atlântida', undefined, ['Atlântida']],
      ['rio de janeiro', undefined, ['Rio De Janeiro', 'rio de janeiro']],
      ['Santana do Nada', undefined, ['Santana Do Nada', 'Santana do Nada']],
    ];

    it.each(LOOKUPS)('finds %j as %j', async (given, found, queries) => {
      const { backend, source } = await setUp({ cities: LOOKUP_CITIES, places: {} });
      const query = jest.spyOn(backend.db, 'queryWhereEqual');
      const city = await source.getCity(given);
      expect(city?.id).toBe(found);
      expect(query.mock.calls).toEqual(
        queries.map((name) => ['cities', 'name', name, { source: 'server' }]),
      );
    });

    it('prefers the capitalised name when both forms are stored', async () => {
      const { backend, source } = await setUp({
        cities: {
          lower: { name: 'Ilha do Mel', state: 'PR' },
          capitalised: { name: 'Ilha Do Mel', state: 'PR' },
        },
        places: {},
      });
      const query = jest.spyOn(backend.db, 'queryWhereEqual');
      await expect(source.getCity('Ilha do Mel')).resolves.toMatchObject({ id: 'capitalised' });
      expect(query).toHaveBeenCalledTimes(1);
    });

    it('fails when the second query fails, without a result', async () => {
      const { backend, source } = await setUp({ cities: LOOKUP_CITIES, places: {} });
      const query = backend.db.queryWhereEqual.bind(backend.db);
      jest
        .spyOn(backend.db, 'queryWhereEqual')
        .mockImplementationOnce(query)
        .mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'permission-denied' }));
      await expect(source.getCity('Rio de Janeiro')).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    it('takes the first of several matches', async () => {
      const { source } = await setUp({
        cities: { b: { name: 'Bonito', state: 'MS' }, a: { name: 'Bonito', state: 'PE' } },
        places: {},
      });
      await expect(source.getCity('bonito')).resolves.toMatchObject({ id: 'a', state: 'PE' });
    });

    it('fails offline, since it never reads the device copy', async () => {
      const { backend, source } = await setUp();
      await backend.setOffline(true);
      await expect(source.getCity('Campinas')).rejects.toMatchObject({ code: 'unavailable' });
    });
  });

  describe('PlacesRemoteDataSource.getPlaces', () => {
    it.each(['São Paulo', 'SP'])('queries the state by its abbreviation for %j', async (state) => {
      const { backend, source } = await setUp();
      const query = jest.spyOn(backend.db, 'queryWhereEqual');
      const whole = jest.spyOn(backend.db, 'getCollection');
      const places = await source.getPlaces(state);
      expect(query.mock.calls).toEqual([['places', 'address.state', 'SP', { source: 'server' }]]);
      expect(whole).not.toHaveBeenCalled();
      expect(places.map((place) => place.likes)).toEqual([12, 7, 7, 0]);
      expect(places[0]?.name).toBe('MASP');
    });

    it.each(['sao paulo', 'são paulo', 'sp', '', 'Texas'])(
      'reads every place for the unknown state %j',
      async (state) => {
        const { backend, source } = await setUp();
        const query = jest.spyOn(backend.db, 'queryWhereEqual');
        const whole = jest.spyOn(backend.db, 'getCollection');
        const places = await source.getPlaces(state);
        expect(whole.mock.calls).toEqual([['places', { source: 'server' }]]);
        expect(query).not.toHaveBeenCalled();
        expect(places.map((place) => place.likes)).toEqual([99, 12, 7, 7, 0]);
      },
    );

    it('fails whole when one place of the state is malformed', async () => {
      const broken = { ...cloudPlace('Sem dias', 'SP', 1), workDays: { sunday: true } };
      const { source } = await setUp({ cities: CITIES, places: { ...PLACES, broken } });
      await expect(source.getPlaces('SP')).rejects.toThrow('workDays.monday');
      // Other states do not read it.
      await expect(source.getPlaces('RJ')).resolves.toHaveLength(1);
    });

    it('fails offline, since it never reads the device copy', async () => {
      const { backend, source } = await setUp();
      await backend.setOffline(true);
      await expect(source.getPlaces('SP')).rejects.toMatchObject({ code: 'unavailable' });
    });
  });
});
