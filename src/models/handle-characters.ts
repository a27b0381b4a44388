// Which texts can be taken as a handle: every character of one must show, and show as itself.

// Characters a handle never holds: controls and format characters (zero-width characters, direction
// overrides, U+2060, U+FEFF), line and paragraph separators, lone surrogates, private-use and unassigned
// code points, the default-ignorable code points (variation selectors, the combining grapheme joiner, the
// Hangul and Khmer fillers), the blank Braille pattern, and the replacement character that stands in for
// what could not be read.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800\ufffd]/u;
// A space at either end reads as nothing; a combining mark first has no letter of its own to sit on.
const BLANK_OR_MARK_AT_AN_END = /^[\p{Z}\p{M}]|\p{Z}$/u;
const LATIN = /\p{Script=Latin}/u;
const CYRILLIC_OR_GREEK = /[\p{Script=Cyrillic}\p{Script=Greek}]/u;

/**
 * Whether `handle` can be taken: not empty, nothing in it hidden, no blank at its ends or mark at its start,
 * and no Latin letters mixed with Cyrillic or Greek ones, as an impostor mixes them ("раураl").
 */
export function isAcceptableHandle(handle: string): boolean {
  return (
    handle !== '' &&
    !HIDDEN.test(handle) &&
    !BLANK_OR_MARK_AT_AN_END.test(handle) &&
    !(LATIN.test(handle) && CYRILLIC_OR_GREEK.test(handle))
  );
}
