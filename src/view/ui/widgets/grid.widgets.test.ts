import { gridSize } from './grid.widgets';

describe('gridSize', () => {
  it.each([
    // width, columns, cell
    [370, 3, 123], // a phone upright, inside the list's margins
    [824, 6, 137], // the phone on its side
    [1260, 9, 140], // a laptop window
    [200, 3, 66], // narrower than three full cells: still three columns
    [0, 3, 0],
  ])('%d points give %d columns of %d', (width, columns, cell) => {
    const size = gridSize(width);
    expect(size).toEqual({ columns, cell });
    expect(size.columns * size.cell).toBeLessThanOrEqual(width);
  });
});
