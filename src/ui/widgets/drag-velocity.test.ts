/*
 * Feeds DragVelocity invented pointer tracks and checks the speed it reports at a chosen release
 * time. Timestamps are passed in by hand, so no real clock is involved. One helper builds evenly
 * spaced samples and another replays them as a start, moves and a reading; the cases for `release`
 * drive the class directly, because that method may add a sample of its own.
 */
import { describe, expect, it } from 'vitest';
import { DragVelocity } from './drag-velocity.ts';

// A drag at a steady speed (px/s) for `duration` ms, one sample every 16 ms, from x = 200.
function steady(speed: number, duration: number, from = 0): [number, number][] {
  const points: [number, number][] = [];
  // The end is inclusive, so 320 ms gives 21 points, the last exactly at 320.
  for (let time = from; time <= from + duration; time += 16) {
    points.push([200 + (speed * (time - from)) / 1000, time]);
  }
  return points;
}

function releasedAt(points: [number, number][], time: number): number {
  const velocity = new DragVelocity();
  const [first, ...rest] = points;
  // The first point must go through `start`, which discards earlier samples; a single-point track
  // therefore has no moves.
  velocity.start(...(first as [number, number]));
  for (const point of rest) velocity.move(...point);
  return velocity.at(time);
}

describe('DragVelocity', () => {
  it.each([
    { name: 'a slow swipe to the right', speed: 199 },
    { name: 'a slow swipe to the left', speed: -199 },
    { name: 'a quick fling', speed: 2400 },
    { name: 'a speed just past the player’s limit', speed: 101 },
  ])('$name is measured at its real speed', ({ speed }) => {
    const points = steady(speed, 320);
    const end = (points.at(-1) as [number, number])[1];
    expect(releasedAt(points, end)).toBeCloseTo(speed, 6);
  });

  it.each([
    { name: 'a drag that stopped 300 ms before lifting', pause: 300, speed: 0 },
    { name: 'a drag that stopped 150 ms before lifting', pause: 150, speed: 0 },
    // The finger was still moving within the last 100 ms.
    { name: 'a drag released 40 ms after its last move', pause: 40, speed: 1000 },
  ])('$name', ({ pause, speed }) => {
    const points = steady(1000, 320);
    // With a 40 ms pause the reading is at 360, so the samples from 272 to 320 count: 48 px in 48
    // ms. At 150 ms nothing is left in the window.
    const end = (points.at(-1) as [number, number])[1] + pause;
    expect(releasedAt(points, end)).toBeCloseTo(speed, 6);
  });

  it('reads only the last 100 ms: a slow drag that ends in a flick is a flick', () => {
    const slow = steady(50, 800);
    const [x, time] = slow.at(-1) as [number, number];
    // The flick is shifted to begin at x = 240, where the slow part ended, one sample later at
    // 816. Read at 912, the window opens at 812, just after the last slow sample at 800.
    const flick = steady(-1500, 96, time + 16).map(([fx, ft]): [number, number] => [fx - 200 + x, ft]);
    const end = (flick.at(-1) as [number, number])[1];
    expect(releasedAt([...slow, ...flick], end)).toBeCloseTo(-1500, 6);
  });

  it.each([
    { name: 'a release where the finger rested adds nothing', at: [300, 300], speed: 0 },
    { name: 'a release past the last move seen counts as a move', at: [350, 150], speed: 1000 },
  ])('$name', ({ at: [x, time], speed }) => {
    const velocity = new DragVelocity();
    velocity.start(200, 0);
    velocity.move(300, 100);
    // At 350 the position differs from the last sample, so it is added: 50 px in 50 ms. At 300
    // nothing is added and both samples are too old.
    expect(velocity.release(x as number, time as number)).toBeCloseTo(speed, 6);
  });

  it('has no speed for a press without a move', () => {
    expect(releasedAt([[120, 1000]], 1030)).toBe(0);
  });
});
