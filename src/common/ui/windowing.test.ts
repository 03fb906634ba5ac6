import { rowWindow, sameWindow } from './windowing';

describe('rowWindow', () => {
  const base = { viewportHeight: 500, rowHeight: 100, rowCount: 50, overscanRows: 2 };

  it.each([
    ['at the top', { scrollTop: 0 }, { first: 0, end: 7 }],
    ['part-way down a row', { scrollTop: 1_050 }, { first: 8, end: 18 }],
    ['on a row boundary', { scrollTop: 1_000 }, { first: 8, end: 17 }],
    ['at the end', { scrollTop: 4_500 }, { first: 43, end: 50 }],
    ['past the end (a bounce)', { scrollTop: 9_000 }, { first: 50, end: 50 }],
    ['above the top (a bounce)', { scrollTop: -80 }, { first: 0, end: 7 }],
    ['with space above the rows', { scrollTop: 1_050, leadingSpace: 50 }, { first: 8, end: 17 }],
    ['not yet measured', { scrollTop: 0, viewportHeight: 0 }, { first: 0, end: 3 }],
    ['fewer rows than fill the screen', { scrollTop: 0, rowCount: 3 }, { first: 0, end: 3 }],
    ['no rows', { scrollTop: 0, rowCount: 0 }, { first: 0, end: 0 }],
    ['rows of no height', { scrollTop: 0, rowHeight: 0 }, { first: 0, end: 0 }],
  ])('%s', (_, input, expected) => {
    expect(rowWindow({ ...base, ...input })).toEqual(expected);
  });

  it('mounts every row once a scroll has met them all, never beyond the list', () => {
    const seen = new Set<number>();
    for (let top = 0; top <= 4_500; top += 37) {
      const { first, end } = rowWindow({ ...base, scrollTop: top });
      expect(end).toBeLessThanOrEqual(50);
      expect(end - first).toBeLessThanOrEqual(10);
      for (let row = first; row < end; row++) seen.add(row);
    }
    expect(seen.size).toBe(50);
  });

  it('tells windows apart by their rows only', () => {
    expect(sameWindow({ first: 2, end: 9 }, { first: 2, end: 9 })).toBe(true);
    expect(sameWindow({ first: 2, end: 9 }, { first: 2, end: 10 })).toBe(false);
    expect(sameWindow({ first: 2, end: 9 }, { first: 3, end: 9 })).toBe(false);
  });
});
