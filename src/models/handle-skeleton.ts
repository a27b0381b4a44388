// The key that tells handles apart as people see them: two handles that read alike have one skeleton. It is
// Unicode's skeleton (its confusables data, one prototype for each group of characters that look alike)
// taken after compatibility normalization and full case folding, so "ａｌｉｃｅ", "ALICE", "аlice" (Cyrillic
// а) and "alice" share one, as do "straße" and "STRASSE", "office" and "oﬃce".
import prototypes from 'unhomoglyph';

/**
 * Full case folding, one character at a time: the lower case of the upper case of the lower case. Over the
 * whole of Unicode it joins exactly the characters that full case folding joins ("ß", "ẞ" and "ss"; "σ",
 * "ς" and "Σ"), and one pair more, dotless "ı" with "i", which look alike anyway.
 */
function caseFolded(text: string): string {
  let folded = '';
  for (const character of text) folded += character.toLowerCase().toUpperCase().toLowerCase();
  return folded;
}

// A dot above on a letter that has its dot already ("İ" folds to "i" and a dot above) draws nothing more.
const REDUNDANT_DOT = /(?<=\p{Soft_Dotted})\u0307/gu;

/** The skeleton of `handle`: equal for handles that read alike, different otherwise. Never shown. */
export function handleSkeleton(handle: string): string {
  const folded = caseFolded(handle.normalize('NFKC')).normalize('NFKC').normalize('NFD');
  return prototypes(folded.replace(REDUNDANT_DOT, '')).normalize('NFD');
}

/**
 * The skeleton as one document identifier: composed (NFC, which keeps skeletons equal exactly when they
 * were, in fewer bytes), and with "%" and "/" escaped, since a skeleton can hold "/" (the prototype of "⁄",
 * and part of that of "%"), which a path would split.
 */
export function handleSkeletonKey(handle: string): string {
  return handleSkeleton(handle).normalize('NFC').replaceAll('%', '%25').replaceAll('/', '%2F');
}
