/*
 * Two tables drive isAcceptableHandle: the first holds texts it must refuse, the second texts
 * close to them that it must take, so that a character class made too narrow or too wide fails a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableHandle } from './handle-characters.ts';

// The sign-ups of the access table hold the look-alikes; these are what no backend is asked about.
describe('isAcceptableHandle', () => {
  it.each([
    ['the empty text', ''],
    ['a space alone', ' '],
    ['a pictograph with its variation selector', '\u2764\ufe0f'],
    ['an interlinear annotation anchor', 'carol\ufff9'],
    ['a lone high surrogate', 'carol\ud800'],
    ['a lone low surrogate', 'carol\udc00'],
    ['an unassigned code point', 'carol\u0378'],
    ['a noncharacter beyond the first plane', 'carol\u{1ffff}'],
  ])('refuses %s', (_, handle) => {
    expect(isAcceptableHandle(handle)).toBe(false);
  });

  // The heart passes here without U+FE0F, and Han beside Latin passes because only Cyrillic or
  // Greek bars Latin.
  it.each([
    ['a pictograph without a selector', '\u2764'],
    ['Latin letters with Han', 'carol\u732b'],
    ['Cyrillic with digits', '\u041a\u0430\u0440\u043e\u043b\u044c99'],
    ['a space inside', 'car ol'],
  ])('takes %s', (_, handle) => {
    expect(isAcceptableHandle(handle)).toBe(true);
  });
});
