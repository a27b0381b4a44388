/*
 * Checks handleSkeletonKey from both sides: pairs that read alike must share a key, and pairs that
 * differ must not. The last two tests pin exact keys, since the database rules spell out the same
 * mapping and both sides must agree on it.
 */
import { describe, expect, it } from 'vitest';
import { handleSkeletonKey } from './handle-skeleton.ts';

describe('handleSkeletonKey', () => {
  it.each([
    ['letter cases', 'Alice', 'aLICE'],
    ['compatibility forms', 'ａｌｉｃｅ', 'alice'],
    ['a Cyrillic look-alike', 'аlice', 'alice'],
    ['composed and decomposed', 'jos\u00e9', 'jose\u0301'],
    ['full case folding', 'straße', 'STRASSE'],
    ['final and medial sigma', 'ΣΑΣ', 'σας'],
    ['a dotted capital I', 'İnan', 'inan'],
    ['a ligature', 'oﬃce', 'office'],
    ['a digit for a letter', 'a1ice', 'alice'],
  ])('joins %s', (_, a, b) => {
    expect(handleSkeletonKey(a)).toBe(handleSkeletonKey(b));
  });

  it.each([
    ['different letters', 'alice', 'alicia'],
    ['a letter and its accented form', 'jose', 'josé'],
    ['a zero and a small o', 'b0b', 'bob'],
  ])('keeps %s apart', (_, a, b) => {
    expect(handleSkeletonKey(a)).not.toBe(handleSkeletonKey(b));
  });

  it('escapes what a path would split', () => {
    expect(handleSkeletonKey('a\u2044b')).toBe('a%2Fb');
    // The prototype of "%" holds a slash, so "50%" is "5Oº/₀" before escaping; no percent sign is
    // left by then, and only the slash becomes "%2F".
    expect(handleSkeletonKey('50%')).toBe('5Oº%2F₀');
  });

  // firestore.rules computes the key of a handle of printable ASCII itself: A to Z in lower case, then these
  // prototypes. Every other printable ASCII character is its own prototype.
  const ASCII_PROTOTYPES: Readonly<Record<string, string>> = {
    '"': "''",
    '%': 'º%2F₀',
    '/': '%2F',
    '0': 'O',
    '1': 'l',
    m: 'rn',
    '`': "'",
    '|': 'l',
  };

  it('gives each printable ASCII character the key that the rules spell out', () => {
    // The 95 characters from the space (0x20) to "~" (0x7e); 0x7f is a control character and stays
    // out.
    const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
    const spelt = (character: string) => {
      const lower = character.toLowerCase();
      return ASCII_PROTOTYPES[lower] ?? lower;
    };
    expect(printable.map(handleSkeletonKey)).toEqual(printable.map(spelt));
  });
});
