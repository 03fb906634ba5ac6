import { describeEachBackend } from '@/../test-support/backends-under-test';
import { GeoPoint } from '@/common/services/document-database';
import type { CatalogueDocuments } from '@/common/services/local/catalogue';
import { PlacesRemoteDataSource } from '@/features/places/data/places-remote-data-source';

import { PlacesRepository } from './places-repository';
import { placeDocumentWith } from '@/testing/place-fixtures';

// The settings module reads the build's values through expo-constants, which needs React Native.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const CITIES_ERROR = 'Não encontramos nenhuma cidade, por favor tente novamente.';
const PLACES_ERROR = 'Não foi possível carregar a lista de locais, por favor tente novamente.';
const CITY_ERROR =
  'Não foi possível carregar informações sobre a cidade, por favor tente novamente.';

const ibirapuera = placeDocumentWith(
  { name: 'Parque Ibirapuera', category: 'Parque', city: 'São Paulo', state: 'SP' },
  { position: { geopoint: new GeoPoint(-23.5874, -46.6576) } },
);

const CATALOGUE: CatalogueDocuments = {
  cities: { 'sao-paulo': { name: 'São Paulo', state: 'SP' } },
  places: { ibirapuera },
};

afterEach(() => {
  jest.restoreAllMocks();
});

describeEachBackend('PlacesRepository', (make) => {
  async function setUp(seed: CatalogueDocuments = CATALOGUE) {
    const backend = await make({ seed });
    const repository = new PlacesRepository(new PlacesRemoteDataSource(backend.db));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    return { backend, repository, debug };
  }

  it('passes the places on', async () => {
    const { repository } = await setUp();
    const result = await repository.loadNearbyPlaces('São Paulo');
    expect(result.isSuccess).toBe(true);
    expect(result.data?.map((place) => place.id)).toEqual(['ibirapuera']);
    expect(result.message).toBeUndefined();
  });

  it('gives a success with an empty list for a term that matches nothing', async () => {
    const { repository } = await setUp();
    const result = await repository.loadCitiesByTerm('Manaus');
    expect(result).toMatchObject({ isSuccess: true, data: [] });
  });

  it('gives a success without data when there are no cities', async () => {
    const { repository } = await setUp({ cities: {}, places: {} });
    const result = await repository.loadCitiesByTerm('São');
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeUndefined();
  });

  it('gives a success without data for an unknown city', async () => {
    const { repository } = await setUp();
    const result = await repository.loadCity('Atlântida');
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeUndefined();
  });

  it('turns a failed read of places into its message and prints the trace', async () => {
    const { backend, repository, debug } = await setUp();
    await backend.setOffline(true);
    const result = await repository.loadNearbyPlaces('SP');
    expect(result).toMatchObject({ isSuccess: false, data: undefined, message: PLACES_ERROR });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]!.join(' ')).toMatch(/\n\s+at /);
  });

  it('turns a malformed place into the same message', async () => {
    const { repository } = await setUp({
      cities: {},
      places: { ibirapuera: { ...ibirapuera, likesCount: 'muitos' } },
    });
    await expect(repository.loadNearbyPlaces('SP')).resolves.toMatchObject({
      isSuccess: false,
      message: PLACES_ERROR,
    });
  });

  it('turns a failed city lookup into its message, silently', async () => {
    const { backend, repository, debug } = await setUp();
    await backend.setOffline(true);
    await expect(repository.loadCity('São Paulo')).resolves.toMatchObject({
      isSuccess: false,
      message: CITY_ERROR,
    });
    expect(debug).not.toHaveBeenCalled();
  });

  it('turns a failed city search into its message, silently', async () => {
    const { repository, debug } = await setUp({
      cities: { broken: { name: 'Santos', state: 13 } },
      places: {},
    });
    await expect(repository.loadCitiesByTerm('san')).resolves.toMatchObject({
      isSuccess: false,
      message: CITIES_ERROR,
    });
    expect(debug).not.toHaveBeenCalled();
  });
});
