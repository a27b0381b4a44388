/*
 * Replays horizontal drags on a 200-pixel tile and checks whether letting go dismisses it. The
 * table covers the two ways to decide, release speed first and distance second, and the last test
 * follows the drawn offset during a drag.
 */
import { describe, expect, it } from 'vitest';
import { SwipeToDismiss } from './swipe-to-dismiss.ts';

const WIDTH = 200;

// A drag through the given [x, time in ms] points, released at the last one.
function released(points: [number, number][]): { dismissed: boolean; gesture: SwipeToDismiss } {
  const gesture = new SwipeToDismiss(WIDTH);
  const [first, ...rest] = points;
  gesture.start(...(first as [number, number]));
  for (const point of rest) gesture.move(...point);
  // The release is timed at the last move, so a rest before lifting has to be written as a
  // repeated position with a later time.
  return { dismissed: gesture.end(rest.at(-1)?.[1] ?? 0), gesture };
}

describe('SwipeToDismiss', () => {
  // The slow drags end with a sample 200 ms after the previous one, so the speed reads 0 and
  // distance decides: 80 px meets 40 % of 200, 79 does not. The short fling covers 40 px in 30 ms,
  // about 1333 px/s. The slower one makes 600 px/s and only 60 px, so it fails both. The drag
  // flung back is 100 px left, far enough by distance, but its 1250 px/s to the right overrules
  // that.
  it.each([
    {
      name: 'a slow drag 40 % of the width to the left',
      points: [
        [300, 0],
        [250, 500],
        [220, 1000],
        [220, 1200],
      ],
      dismissed: true,
    },
    {
      name: 'a slow drag just short of 40 %',
      points: [
        [300, 0],
        [250, 500],
        [221, 1000],
        [221, 1200],
      ],
      dismissed: false,
    },
    {
      name: 'a short quick fling to the left',
      points: [
        [300, 0],
        [280, 10],
        [260, 30],
      ],
      dismissed: true,
    },
    {
      name: 'a fling left slower than 700 px/s',
      points: [
        [300, 0],
        [270, 20],
        [240, 100],
      ],
      dismissed: false,
    },
    {
      name: 'a long drag left flung back to the right',
      points: [
        [300, 0],
        [150, 600],
        [200, 640],
      ],
      dismissed: false,
    },
    {
      name: 'any drag to the right',
      points: [
        [100, 0],
        [250, 300],
        [300, 320],
      ],
      dismissed: false,
    },
    {
      name: 'a wobble inside the touch slop',
      points: [
        [300, 0],
        [285, 5],
        [299, 10],
      ],
      dismissed: false,
    },
  ] as { name: string; points: [number, number][]; dismissed: boolean }[])(
    '$name dismisses: $dismissed',
    ({ points, dismissed }) => {
      expect(released(points).dismissed).toBe(dismissed);
    },
  );

  it('moves the tile only leftwards, and only once the drag passes the slop', () => {
    const gesture = new SwipeToDismiss(WIDTH);
    gesture.start(300, 0);
    gesture.move(290, 10);
    expect([gesture.isDragging, gesture.offset]).toEqual([false, 0]);
    gesture.move(270, 20);
    // The offset counts from the press, not from where the slop was passed, so it jumps from 0 to
    // -30.
    expect([gesture.isDragging, gesture.offset]).toEqual([true, -30]);
    gesture.move(340, 30);
    // Here the pointer is 40 px right of the press, and the offset is capped at 0.
    expect(gesture.offset).toBe(0);
  });
});
