import { Failure } from './failure';
import { GeoPosition } from './geo-position';
import { Result } from './result';

describe('Result', () => {
  it('builds a success without data', () => {
    const result = Result.success<string[]>();
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeUndefined();
    expect(result.message).toBeUndefined();
  });

  it('builds a success with data and no message', () => {
    const result = Result.success({ data: [1, 2] });
    expect(result).toMatchObject({ isSuccess: true, data: [1, 2], message: undefined });
  });

  it('builds an error whose data is absent even for a list type', () => {
    const result = Result.error<number[]>('Falhou.');
    expect(result).toMatchObject({ isSuccess: false, data: undefined, message: 'Falhou.' });
  });

  it('keeps an empty error message as the empty text', () => {
    expect(Result.error('').message).toBe('');
  });

  it('is immutable', () => {
    const result = Result.success({ data: 1 });
    try {
      (result as { data: number }).data = 2;
    } catch {
      // strict-mode code throws; either way the value must not change
    }
    expect(result.data).toBe(1);
  });

  it('carries a Failure message unchanged', () => {
    expect(new Failure('').message).toBe('');
    expect(new Failure('Senha incorreta.').message).toBe('Senha incorreta.');
  });
});

describe('GeoPosition', () => {
  it.each([
    [91, 190, 90, -170],
    [-91, -190, -90, 170],
    [-23.55, -46.63, -23.55, -46.63],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, 359, 0, -1],
    [0, -541, 0, 179],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    const position = new GeoPosition(lat, lng);
    expect(position.latitude).toBe(expectedLat);
    expect(position.longitude).toBeCloseTo(expectedLng, 10);
  });
});
