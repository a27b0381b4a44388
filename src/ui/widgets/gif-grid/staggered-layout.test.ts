/*
 * Checks which column each tile is assigned to, and the offsets and total height that follow.
 * Column choice is tested apart from positions, since it depends on the running column ends, each
 * of which includes the gap of 4 after its last tile.
 */
import { describe, expect, it } from 'vitest';
import { staggeredLayout } from './staggered-layout.ts';

const lanesOf = (heights: number[]) => staggeredLayout(heights).places.map((place) => place.lane);

describe('staggeredLayout', () => {
  // In the tie case the columns end at 14 and 34 after two tiles; the 16 goes left and brings that
  // to 34 as well, so the 5 goes left again.
  it.each([
    {
      name: 'the placeholders alternate by the shorter column',
      heights: [140, 176, 145, 132, 147, 124],
      lanes: [0, 1, 0, 1, 0, 1],
    },
    { name: 'level columns take the next tile on the left', heights: [100, 100, 50], lanes: [0, 1, 0] },
    // The left column got the last tile, yet a tie still goes left.
    {
      name: 'a tie goes left whichever column was filled last',
      heights: [10, 30, 16, 5],
      lanes: [0, 1, 0, 0],
    },
    {
      name: 'a column shorter by less than 0.0001 counts as level',
      heights: [100.00005, 100, 7],
      lanes: [0, 1, 0],
    },
    { name: 'a column shorter by 0.0001 takes the tile', heights: [100.0001, 100, 7], lanes: [0, 1, 1] },
    {
      name: 'a tall tile lets the other column take several',
      heights: [400, 50, 50, 50, 50],
      lanes: [0, 1, 1, 1, 1],
    },
    { name: 'a tile of no size still takes its place', heights: [0, 80, 10], lanes: [0, 1, 0] },
  ])('$name', ({ heights, lanes }) => {
    expect(lanesOf(heights)).toEqual(lanes);
  });

  it('stacks each column 4 apart and spans the taller column', () => {
    const layout = staggeredLayout([140, 176, 145, 132, 147, 124]);
    // The third tile starts at 140 + 4 = 144 and the fourth at 176 + 4 = 180. Both columns finish
    // at 444, and dropping the trailing gap gives the height of 440.
    expect(layout.places.map((place) => place.top)).toEqual([0, 0, 144, 180, 293, 316]);
    expect(layout.lanes[0].map((place) => place.index)).toEqual([0, 2, 4]);
    expect(layout.lanes[1].map((place) => place.index)).toEqual([1, 3, 5]);
    expect(layout.height).toBe(440);
  });

  it('keeps every earlier place when the list grows', () => {
    // Varied but repeatable heights from 80 to 169. Appending tiles must not move those already
    // placed, because each place depends only on the tiles before it.
    const heights = Array.from({ length: 50 }, (_, i) => 80 + ((i * 37) % 90));
    const before = staggeredLayout(heights.slice(0, 25)).places;
    expect(staggeredLayout(heights).places.slice(0, 25)).toEqual(before);
  });

  it('has no height without tiles', () => {
    // The empty list needs its own branch: taking the trailing gap off two empty columns would
    // give -4.
    expect(staggeredLayout([]).height).toBe(0);
  });
});
