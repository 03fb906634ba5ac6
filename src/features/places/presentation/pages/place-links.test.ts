import { coordinateText, directionsLink, rideLink } from './place-links';

const MAPS = 'https://maps.example.test';
const RIDE = 'https://ride.example.test';
const CLIENT_ID = 'Ab3dE-6gh1-jk2Lm-no4Pq-rs5tu-vw6x';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('coordinateText', () => {
  it.each([
    [12, '12.0'],
    [-47, '-47.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-23.5, '-23.5'],
    [-22.951916, '-22.951916'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('writes %p as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('directionsLink', () => {
  it.each([
    ['whole coordinates', at(-23, -46), `${MAPS}/maps/dir/?api=1&destination=-23.0,-46.0`],
    [
      'fractional coordinates',
      at(-22.951916, -43.2104872),
      `${MAPS}/maps/dir/?api=1&destination=-22.951916,-43.2104872`,
    ],
    ['one of each', at(12, -38.5), `${MAPS}/maps/dir/?api=1&destination=12.0,-38.5`],
  ])('with %s', (_case, address, link) => {
    expect(directionsLink(address, MAPS)).toBe(link);
  });

  it('takes the host with or without a trailing slash', () => {
    expect(directionsLink(at(1.5, 2.5), `${MAPS}/`)).toBe(directionsLink(at(1.5, 2.5), MAPS));
  });
});

describe('rideLink', () => {
  it.each([
    [
      'a plain name and whole coordinates',
      'Ibirapuera',
      at(-23, -46),
      'Ibirapuera',
      '-23.0',
      '-46.0',
    ],
    [
      'blanks and accents',
      'Pão de Açúcar',
      at(-22.9486, -43.1566),
      'P%C3%A3o%20de%20A%C3%A7%C3%BAcar',
      '-22.9486',
      '-43.1566',
    ],
    [
      'reserved characters',
      'Arte & Cultura: 100% "grátis"?',
      at(-8.05, -34.9),
      'Arte%20%26%20Cultura%3A%20100%25%20%22gr%C3%A1tis%22%3F',
      '-8.05',
      '-34.9',
    ],
    [
      'the characters a URI component keeps',
      "Olho-d'Água_(Sé).!~*",
      at(-5.5, -35.25),
      "Olho-d'%C3%81gua_(S%C3%A9).!~*",
      '-5.5',
      '-35.25',
    ],
  ])('with %s', (_case, name, address, encodedName, latitude, longitude) => {
    const link = rideLink({ name, address }, RIDE, CLIENT_ID);
    expect(link).toBe(
      `${RIDE}/ul/?action=setPickup&client_id=${CLIENT_ID}&pickup=my_location` +
        `&dropoff%5Bnickname%5D=${encodedName}` +
        `&dropoff%5Blatitude%5D=${latitude}&dropoff%5Blongitude%5D=${longitude}`,
    );
    // Decoded once, the link gives back the plain name under bracketed keys.
    const params = new URL(link).searchParams;
    expect([...params.keys()]).toEqual([
      'action',
      'client_id',
      'pickup',
      'dropoff[nickname]',
      'dropoff[latitude]',
      'dropoff[longitude]',
    ]);
    expect(params.get('dropoff[nickname]')).toBe(name);
  });

  it('writes a broken half of a character as the replacement character', () => {
    const link = rideLink({ name: 'Praia \uD83C', address: at(1, 2) }, RIDE, CLIENT_ID);
    expect(link).toContain('dropoff%5Bnickname%5D=Praia%20%EF%BF%BD&');
  });
});
