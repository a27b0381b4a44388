/*
 * Checks the order, clock reading, conversion from milliseconds and accepted range of `Timestamp`.
 * Nanoseconds always count forward from the second, also before the epoch, which is what the
 * negative cases rest on.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp.ts';

describe('Timestamp', () => {
  it('compares in time order, nanoseconds within a second', () => {
    // The first entry is one nanosecond before the epoch: -1 s plus 999,999,999 ns.
    const sorted = [
      new Timestamp(-1, 999_999_999),
      new Timestamp(0, 0),
      new Timestamp(0, 1),
      new Timestamp(1, 0),
    ];
    const shuffled = [sorted[2], sorted[0], sorted[3], sorted[1]] as Timestamp[];
    expect(shuffled.sort((a, b) => a.compareTo(b))).toEqual(sorted);
    expect(new Timestamp(5, 7).isEqual(new Timestamp(5, 7))).toBe(true);
  });

  it('reads the device clock', () => {
    const before = Date.now();
    const now = Timestamp.now();
    const after = Date.now();
    const millis = now.seconds * 1000 + now.nanoseconds / 1_000_000;
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(after);
  });

  it('splits milliseconds before the epoch into a negative second and positive nanoseconds', () => {
    // Rounding -0.001 s down gives second -1, which leaves -1 + 1000 = 999 ms, or 999,000,000 ns.
    expect(Timestamp.fromMillis(-1)).toEqual(new Timestamp(-1, 999_000_000));
  });

  // The last case is one second past the highest accepted value, 253,402,300,799.
  it.each([
    { seconds: 0, nanoseconds: 1_000_000_000 },
    { seconds: 0, nanoseconds: -1 },
    { seconds: 0.5, nanoseconds: 0 },
    { seconds: 253_402_300_800, nanoseconds: 0 },
  ])('refuses $seconds s $nanoseconds ns', ({ seconds, nanoseconds }) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
