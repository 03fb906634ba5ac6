import { gridGeometry } from './places-grid-layout';

describe('gridGeometry', () => {
  it.each([
    // A phone: two square columns with a 12-point gap around and between them.
    [390, { columns: 2, cellWidth: 177, cellHeight: 177, rowHeight: 189 }],
    // The widest column of the web build.
    [480, { columns: 2, cellWidth: 222, cellHeight: 222, rowHeight: 234 }],
    // Narrow: the squares would be too low for the texts, so the cells grow taller.
    [330, { columns: 2, cellWidth: 147, cellHeight: 176, rowHeight: 188 }],
    // Below 320 points (a zoomed-in browser), one column.
    [319, { columns: 1, cellWidth: 295, cellHeight: 295, rowHeight: 307 }],
    [150, { columns: 1, cellWidth: 126, cellHeight: 176, rowHeight: 188 }],
    // Not yet laid out.
    [0, { columns: 1, cellWidth: 0, cellHeight: 176, rowHeight: 188 }],
  ])('lays out a grid %i points wide', (width, expected) => {
    expect(gridGeometry(width)).toEqual(expected);
  });
});
