/*
 * Checks the column count and tile shape worked out from a screen width, first at chosen widths,
 * then the width limit across a sweep.
 */
import { describe, expect, it } from 'vitest';
import { homeGridGeometry } from './home-grid.ts';

describe('homeGridGeometry', () => {
  it.each([
    ['a phone in portrait', 390, 1, 326 / 256],
    ['a phone in landscape', 844, 2, 780 / 256 / 2],
    ['a tablet', 1024, 3, 960 / 256 / 3],
    ['a width of exactly one tile', 464, 1, 400 / 256 / 2],
  ])('%s (%i wide): %i columns', (_, width, columns, aspectRatio) => {
    const geometry = homeGridGeometry(width);
    expect(geometry.columns).toBe(columns);
    expect(geometry.aspectRatio).toBeCloseTo(aspectRatio, 10);
  });

  it('keeps tiles at most 400 wide', () => {
    for (let width = 300; width <= 2000; width += 7) {
      const { columns } = homeGridGeometry(width);
      // The 64 is both side insets. At 468, two columns leave (404 - 40) / 2 = 182 each.
      expect((width - 64 - 40 * (columns - 1)) / columns).toBeLessThanOrEqual(400);
    }
  });
});
