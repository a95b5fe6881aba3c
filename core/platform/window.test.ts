import { tileColumns } from './window';

describe('tileColumns', () => {
  // Grid widths are the column less 24 on each side; tiles of at least 150 with a gap of 8.
  it.each([
    ['a small phone', 320 - 48, 2],
    ['the design phone', 390 - 48, 2],
    ['a large phone', 430 - 48, 2],
    ['the widest column', 680 - 48, 4],
    ['exactly three tiles and their gaps', 3 * 150 + 2 * 8, 3],
    ['a hair short of three', 3 * 150 + 2 * 8 - 1, 2],
  ])('%s (%d wide) has %d columns', (_, width, columns) => {
    expect(tileColumns(width, 8, 150)).toBe(columns);
  });
});
