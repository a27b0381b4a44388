/*
 * Checks fitTitle on plain numbers, without a browser: both looks with ample and tight room, then
 * a width that forces smaller letters.
 */
import { describe, expect, it } from 'vitest';
import { fitTitle } from './subpage-title-fit.ts';

// "YOUR CHANNEL": 12 characters, about 231 wide at the full size.
const TEXT = 231;
const LETTERS = 12;

describe('fitTitle', () => {
  // At 390 wide on iOS, 52 on both sides leaves 286 for 231. At 320 the same paddings leave 216,
  // too little, so the tight ones, 48 and 4, leave 268.
  it.each([
    {
      name: 'iOS, room to spare: centred on the bar',
      room: { width: 390, startClear: 44, endClear: 0 },
      look: 'ios' as const,
      fit: { paddingStart: 52, paddingEnd: 52, fontSize: 23 },
    },
    {
      name: 'iOS, no room to centre: between the controls',
      room: { width: 320, startClear: 44, endClear: 0 },
      look: 'ios' as const,
      fit: { paddingStart: 48, paddingEnd: 4, fontSize: 23 },
    },
    {
      name: 'Android, room to spare: after the back control',
      room: { width: 334, startClear: 0, endClear: 0 },
      look: 'md' as const,
      fit: { paddingStart: 20, paddingEnd: 20, fontSize: 23 },
    },
    {
      name: 'Android, narrow: closer to the back control',
      room: { width: 264, startClear: 0, endClear: 0 },
      look: 'md' as const,
      fit: { paddingStart: 4, paddingEnd: 4, fontSize: 23 },
    },
  ])('$name', ({ room, look, fit }) => {
    expect(fitTitle(room, TEXT, LETTERS, look)).toEqual(fit);
  });

  it('shrinks the letters, not the spacing, only where even the whole room is too narrow', () => {
    // Of 192 available, 36 is spacing; 23 * 156 / 195 is 18.4, floored to 18. The text is then
    // about 188.6 wide, and one half-pixel step adds about 4.2, within the 6 allowed below.
    const fit = fitTitle({ width: 200, startClear: 0, endClear: 0 }, TEXT, LETTERS, 'md');
    expect(fit.fontSize).toBeLessThan(23);
    const glyphs = ((TEXT - 3 * LETTERS) * fit.fontSize) / 23;
    expect(glyphs + 3 * LETTERS).toBeLessThanOrEqual(200 - 8);
    expect(glyphs + 3 * LETTERS).toBeGreaterThan(200 - 8 - 6);
  });
});
