import { describe, expect, it } from 'vitest';
import type { Direction } from './grid-moves.ts';
import { nearestInDirection, type Box } from './spatial-moves.ts';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A phone screen: a bar with two buttons at its right end, a card under it, two buttons side by side in a
// row below the card, and a button that overlaps the card's lower right corner.
const boxes = {
  add: box(298, 6, 44, 44),
  settings: box(342, 6, 44, 44),
  card: box(32, 56, 256, 220),
  left: box(32, 300, 100, 40),
  right: box(200, 300, 100, 40),
  corner: box(260, 250, 60, 60),
};
type Name = keyof typeof boxes;
const names = Object.keys(boxes) as Name[];

describe('nearestInDirection', () => {
  it.each<[Name, Direction, Name | undefined]>([
    // Between the bar's buttons and the content, both ways.
    ['card', 'up', 'add'],
    ['add', 'down', 'card'],
    ['settings', 'down', 'card'],
    ['add', 'right', 'settings'],
    ['settings', 'left', 'add'],
    // A box straight ahead wins over one that is nearer but off to the side.
    ['card', 'down', 'left'],
    ['left', 'right', 'right'],
    ['right', 'left', 'left'],
    // A box that overlaps the origin does not lie beyond it: up from the corner button passes over the card.
    ['corner', 'up', 'add'],
    ['corner', 'left', 'left'],
    // Nothing lies that way.
    ['settings', 'right', undefined],
    ['add', 'up', undefined],
    ['left', 'down', undefined],
  ])('from %s, %s goes to %s', (from, direction, expected) => {
    const others = names.filter((name) => name !== from);
    const found = nearestInDirection(
      boxes[from],
      others.map((name) => boxes[name]),
      direction,
    );
    expect(found === undefined ? undefined : others[found]).toBe(expected);
  });

  it('goes right from a field to the button set over its end, before a button below and to the right', () => {
    const field = box(40, 300, 280, 50);
    const submit = box(290, 290, 70, 70);
    const below = box(140, 430, 100, 40);
    expect(nearestInDirection(field, [below, submit], 'right')).toBe(1);
    expect(nearestInDirection(submit, [field], 'left')).toBe(0);
    expect(nearestInDirection(field, [submit], 'left')).toBeUndefined();
  });

  it('takes, between boxes equally far, the one that lines up best', () => {
    const from = box(100, 0, 100, 40);
    const found = nearestInDirection(from, [box(0, 60, 140, 40), box(120, 60, 140, 40)], 'down');
    expect(found).toBe(1);
  });
});
