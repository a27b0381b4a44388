/*
 * Checks compact totals in a fixed locale, whatever the device's language; a missing total shows
 * as 0.
 */
import { describe, expect, it } from 'vitest';
import { compactCount } from './compact-count.ts';

describe('compactCount', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1234, '1.2K'],
    [25_000_000, '25M'],
  ])('%s shows as %s', (total, text) => {
    expect(compactCount(total, 'en-US')).toBe(text);
  });
});
