/*
 * Checks the facts shown beside a place: how far away it is and on which days it opens. Distances
 * are tested as text, as numbers, and through `distanceFrom`, which joins the two steps. The
 * opening-day cases share one Monday-to-Friday fixture and pass their dates in, so no result
 * depends on the day the tests run.
 */
import { GeoPosition } from '@/common/data/geo-position';
import { PlaceWorkDays } from '@/features/places/domain/entities/place-work-days';

import { distanceFrom, distanceInMetres, formatDistance } from './distance';
import { CLOSED_TODAY, OPEN_TODAY, openingDays, todayStatus } from './opening-days';

describe('formatDistance', () => {
  // The unit is chosen by the rounded metres, but the kilometres are printed from the raw value:
  // 999.5 rounds to 1000, so 0.9995 km is formatted and reads "1,0 km".
  it.each([
    [0, '0 m'],
    [12.4, '12 m'],
    [850, '850 m'],
    [999.4, '999 m'],
    // Rounds to a whole kilometre: no "1000 m".
    [999.5, '1,0 km'],
    [1000, '1,0 km'],
    [1049, '1,0 km'],
    [1050, '1,1 km'],
    [1234, '1,2 km'],
    [9960, '10,0 km'],
    [42_195, '42,2 km'],
    [1_234_567, '1.234,6 km'],
  ])('%d m reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('distanceInMetres', () => {
  it.each([
    // Praça da Sé to Parque Ibirapuera, São Paulo: about 4.8 km.
    [new GeoPosition(-23.5505, -46.6333), new GeoPosition(-23.5874, -46.6576), 4_780, 4_810],
    // São Paulo to Rio de Janeiro: about 361 km as the crow flies.
    [new GeoPosition(-23.5505, -46.6333), new GeoPosition(-22.9068, -43.1729), 357_000, 362_000],
    // One degree of latitude: about 111.2 km anywhere.
    [new GeoPosition(0, 0), new GeoPosition(1, 0), 111_150, 111_250],
  ])('from %j to %j lies between %d and %d m', (from, to, least, most) => {
    const distance = distanceInMetres(from, to);
    expect(distance).toBeGreaterThanOrEqual(least);
    expect(distance).toBeLessThanOrEqual(most);
    // Swapping the ends only flips the sign of both differences, which squaring removes, so the
    // way back must measure the same.
    expect(distanceInMetres(to, from)).toBeCloseTo(distance, 6);
  });

  it('is zero from a position to itself, and absent as text without a device position', () => {
    const here = new GeoPosition(-12.97, -38.5);
    // Exact equality holds here because both differences are 0, which makes the arcsine's argument
    // 0 too.
    expect(distanceInMetres(here, here)).toBe(0);
    expect(distanceFrom(here, { address: here })).toBe('0 m');
    expect(distanceFrom(undefined, { address: here })).toBeUndefined();
  });
});

describe('opening days', () => {
  const weekdaysOnly = new PlaceWorkDays({
    sunday: false,
    monday: true,
    tuesday: true,
    wednesday: true,
    thursday: true,
    friday: true,
    saturday: false,
  });
  // 4 January 2027 is a Monday; local dates, as the device's calendar reads them.
  const day = (date: number) => new Date(2027, 0, date, 10, 30);

  it('lists the week from Monday with the open days and today marked', () => {
    // The 6th is a Wednesday, so `getDay()` gives 3, the index listed for "Qua".
    const week = openingDays(weekdaysOnly, day(6));
    expect(week.map(({ short, open, isToday }) => [short, open, isToday])).toEqual([
      ['Seg', true, false],
      ['Ter', true, false],
      ['Qua', true, true],
      ['Qui', true, false],
      ['Sex', true, false],
      ['Sáb', false, false],
      ['Dom', false, false],
    ]);
  });

  it.each([
    [day(4), OPEN_TODAY, 'Seg'],
    [day(8), OPEN_TODAY, 'Sex'],
    [day(9), CLOSED_TODAY, 'Sáb'],
    [day(10), CLOSED_TODAY, 'Dom'],
    // Just before midnight still counts as that day.
    [new Date(2027, 0, 10, 23, 59), CLOSED_TODAY, 'Dom'],
  ])('on %s it reads %s, with %s marked', (today, status, marked) => {
    expect(todayStatus(weekdaysOnly, today)).toBe(status);
    // Comparing the whole filtered list also proves that exactly one day is marked, Sunday
    // included, whose `getDay()` is 0 although it is listed last.
    expect(
      openingDays(weekdaysOnly, today)
        .filter((d) => d.isToday)
        .map((d) => d.short),
    ).toEqual([marked]);
  });
});
