import { PlaceAddress, type PlaceAddressFields } from './place-address';

const filled: PlaceAddressFields = {
  street: 'Avenida Paulista',
  number: '1578',
  neighborhood: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  postalCode: '01310-200',
  latitude: -23.561,
  longitude: -46.656,
};

describe('PlaceAddress.fullAddress', () => {
  it.each<[string, Partial<PlaceAddressFields>, string]>([
    ['every part', {}, 'Avenida Paulista, 1578, Bela Vista, São Paulo, SP, 01310-200'],
    [
      'no number and no postal code',
      { number: '', postalCode: '' },
      'Avenida Paulista, Bela Vista, São Paulo, SP',
    ],
    ['no street', { street: '' }, '1578, Bela Vista, São Paulo, SP, 01310-200'],
    [
      'only the postal code',
      { street: '', number: '', neighborhood: '', city: '', state: '' },
      '01310-200',
    ],
    [
      'no part at all',
      { street: '', number: '', neighborhood: '', city: '', state: '', postalCode: '' },
      '',
    ],
    [
      'a formatted address',
      { formattedAddress: 'MASP - Av. Paulista, 1578' },
      'MASP - Av. Paulista, 1578',
    ],
    ['an empty formatted address', { formattedAddress: '' }, ''],
  ])('with %s', (_, changes, expected) => {
    expect(new PlaceAddress({ ...filled, ...changes }).fullAddress).toBe(expected);
  });
});
