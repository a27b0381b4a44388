/*
 * Runs the arrow key rules on plain values, with no page or focus involved: a key press becomes a
 * direction, and a direction becomes the index of the next card or tile. The staggered cases take
 * their positions from the real layout function, so their expected moves hold only while it places
 * the tiles as described.
 */
import { describe, expect, it } from 'vitest';
import { staggeredLayout } from '../widgets/gif-grid/staggered-layout.ts';
import { arrowOf, gridMove, staggeredMove, type Direction } from './grid-moves.ts';

describe('arrowOf', () => {
  // No modifier is held unless one is named; spreading undefined adds nothing.
  const key = (key: string, modifier?: 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey') => ({
    key,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...(modifier && { [modifier]: true }),
  });
  it.each([
    ['ArrowUp', undefined, 'up'],
    ['ArrowRight', undefined, 'right'],
    ['ArrowLeft', 'altKey', undefined],
    ['ArrowDown', 'shiftKey', undefined],
    ['Enter', undefined, undefined],
  ] as const)('%s with %s is %s', (name, modifier, expected) => {
    expect(arrowOf(key(name, modifier))).toBe(expected);
  });
});

describe('gridMove', () => {
  // Portrait: one column of 4 cards. Landscape: 3 columns of 7 cards, the last row holding one.
  it.each<[string, number, number, number, Direction, number | undefined]>([
    ['portrait', 1, 4, 0, 'down', 1],
    ['portrait', 1, 4, 3, 'down', undefined],
    ['portrait', 1, 4, 2, 'up', 1],
    ['portrait', 1, 4, 2, 'left', undefined],
    ['portrait', 1, 4, 2, 'right', undefined],
    ['landscape', 3, 7, 0, 'right', 1],
    ['landscape', 3, 7, 2, 'right', undefined],
    ['landscape', 3, 7, 3, 'left', undefined],
    ['landscape', 3, 7, 4, 'up', 1],
    ['landscape', 3, 7, 1, 'up', undefined],
    ['landscape', 3, 7, 1, 'down', 4],
    ['landscape', 3, 7, 5, 'down', 6],
    ['landscape', 3, 7, 6, 'down', undefined],
    ['landscape', 3, 7, 6, 'right', undefined],
    ['one card', 2, 1, 0, 'down', undefined],
  ])('%s (%i columns, %i cards): from %i, %s goes to %s', (_, columns, count, index, direction, expected) => {
    // Down from 5 aims at 8 and is held to the last card, 6. Right from 6 gives 7, which the range
    // check turns into undefined.
    expect(gridMove(index, direction, columns, count)).toBe(expected);
  });
});

describe('staggeredMove', () => {
  // Left column: 0 (0–100), 2 (104–304), 4 (308–408). Right column: 1 (0–200), 3 (204–304), 5 (308–458).
  const layout = staggeredLayout([100, 200, 200, 100, 100, 150]);

  // The moves below rely on these lanes, so a layout change shows up here first.
  it('lays the fixture out in alternate columns', () => {
    expect(layout.places.map((place) => place.lane)).toEqual([0, 1, 0, 1, 0, 1]);
  });

  // Sideways moves compare middles: tile 2 has its middle at 204, and of 100, 254 and 383 on the
  // right, 254 is nearest, so the focus goes to tile 3.
  it.each<[number, Direction, number | undefined]>([
    [0, 'down', 2],
    [2, 'down', 4],
    [4, 'down', undefined],
    [2, 'up', 0],
    [0, 'up', undefined],
    [1, 'down', 3],
    [0, 'right', 1],
    [2, 'right', 3],
    [4, 'right', 5],
    [3, 'left', 2],
    [5, 'left', 4],
    [1, 'left', 0],
    [0, 'left', undefined],
    [1, 'right', undefined],
  ])('from %i, %s goes to %s', (index, direction, expected) => {
    expect(staggeredMove(layout, index, direction)).toBe(expected);
  });

  it('passes over a collapsed tile', () => {
    // Tile 2 has collapsed in the left column, above tile 3.
    const collapsed = staggeredLayout([100, 200, 0, 100, 100, 150]);
    // Tile 3 has to be under the collapsed tile for the next moves to pass over anything.
    expect(collapsed.places[3]?.lane).toBe(0);
    expect(staggeredMove(collapsed, 0, 'down')).toBe(3);
    expect(staggeredMove(collapsed, 3, 'up')).toBe(0);
    expect(staggeredMove(collapsed, 1, 'left')).toBe(0);
  });

  it('finds nothing from a tile it does not hold', () => {
    // The tiles are 0 to 5, so 6 has no place and the search ends before a lane is read.
    expect(staggeredMove(layout, 6, 'down')).toBeUndefined();
  });
});
