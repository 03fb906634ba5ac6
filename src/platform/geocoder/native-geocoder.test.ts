import * as Location from 'expo-location';

import { GeoPosition } from '@/common/data/geo-position';
import { NativeGeocoder } from '@/platform/geocoder/native-geocoder';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn(), geocodeAsync: jest.fn() }));

const location = jest.mocked(Location);

function platformRecord(
  fields: Partial<Location.LocationGeocodedAddress>,
): Location.LocationGeocodedAddress {
  return {
    city: null, district: null, streetNumber: null, street: null, region: null, subregion: null,
    country: null, postalCode: null, name: null, isoCountryCode: null, timezone: null,
    formattedAddress: null, ...fields,
  }; // prettier-ignore
}

describe('NativeGeocoder.reverse', () => {
  it.each([
    ['a Portuguese answer', 'São Paulo', 'BR', 'São Paulo'],
    ['an English answer', 'State of São Paulo', 'BR', 'São Paulo'],
    ['an answer without accents', 'Sao Paulo', 'BR', 'São Paulo'],
    ['a long Portuguese form', 'Estado do Rio de Janeiro', 'BR', 'Rio de Janeiro'],
    ['the English name of the capital district', 'Federal District', 'BR', 'Distrito Federal'],
    ['an abbreviation, as iOS gives', 'SP', 'BR', 'SP'],
    ['an unknown region', 'Região Qualquer', 'BR', 'Região Qualquer'],
    ['a region abroad', 'Estado de Misiones', 'AR', 'Estado de Misiones'],
  ])('brings the state of %s to the Portuguese name', async (_label, region, country, expected) => {
    location.reverseGeocodeAsync.mockResolvedValueOnce([
      platformRecord({ region, isoCountryCode: country, subregion: 'Campinas', city: 'Campinas' }),
    ]);
    const [record] = await new NativeGeocoder().reverse(new GeoPosition(-22.9, -47.06), 'pt_BR');
    expect(record).toEqual({
      administrativeArea: expected,
      subAdministrativeArea: 'Campinas',
      locality: 'Campinas',
    });
    expect(location.reverseGeocodeAsync).toHaveBeenLastCalledWith({ latitude: -22.9, longitude: -47.06 }); // prettier-ignore
  });

  it('gives empty texts for what the platform leaves out, and keeps every record in order', async () => {
    location.reverseGeocodeAsync.mockResolvedValueOnce([
      platformRecord({}),
      platformRecord({ region: 'Bahia', city: 'Salvador' }),
    ]);
    expect(await new NativeGeocoder().reverse(new GeoPosition(0, 0), 'pt_BR')).toEqual([
      { administrativeArea: '', subAdministrativeArea: '', locality: '' },
      { administrativeArea: 'Bahia', subAdministrativeArea: '', locality: 'Salvador' },
    ]);
  });
});

describe('NativeGeocoder.forward', () => {
  it('gives the positions the platform finds, normalised', async () => {
    location.geocodeAsync.mockResolvedValueOnce([
      { latitude: -23.55, longitude: -46.63 },
      { latitude: 10, longitude: 190 },
    ]);
    expect(await new NativeGeocoder().forward('São Paulo, SP')).toEqual([
      new GeoPosition(-23.55, -46.63),
      new GeoPosition(10, -170),
    ]);
    expect(location.geocodeAsync).toHaveBeenLastCalledWith('São Paulo, SP');
  });

  it('passes on the error the platform raises for a text it cannot place', async () => {
    const failure = new Error('kCLErrorDomain error 8');
    location.geocodeAsync.mockRejectedValueOnce(failure);
    await expect(new NativeGeocoder().forward('Xyzzy')).rejects.toBe(failure);
  });
});
