// A search that never runs short: the word "endless" finds as many GIFs as the catalogue pages through
// (offsets up to 4,999, as the real one allows), each its own file, so a benchmark can play thousands of GIFs
// none of which it has seen before. GIF k copies the picture of library GIF k mod 360 and carries its
// number in a comment block, so every file differs from every other; nothing is stored, each is made when
// asked, the same every time.
import type { StoredGif } from './generate.ts';

export const ENDLESS_WORD = 'endless';
/** As many as the catalogue's largest offset (4,999) and its pages of 25 reach. */
export const ENDLESS_COUNT = 5000;

const ID = /^endless(\d{4})$/;

export function endlessId(k: number): string {
  return `endless${String(k).padStart(4, '0')}`;
}

/** The GIF behind an endless id and its number, or undefined for any other id. */
export function endlessGif(
  id: string,
  library: readonly StoredGif[],
): { base: StoredGif; k: number } | undefined {
  const k = Number(ID.exec(id)?.[1] ?? Number.NaN);
  const base = library[k % library.length];
  return Number.isInteger(k) && k < ENDLESS_COUNT && base !== undefined ? { base, k } : undefined;
}

/** Every GIF the word finds, in order, each under its own id. */
export function endlessGifs(library: readonly StoredGif[]): StoredGif[] {
  return Array.from({ length: ENDLESS_COUNT }, (_, k) => {
    const base = library[k % library.length] as StoredGif;
    return {
      design: { ...base.design, id: endlessId(k), number: k + 1, title: `Endless ${k + 1} GIF` },
      renditions: base.renditions,
    };
  });
}

/**
 * The file of GIF `k`: the library file with a comment block naming `k` after its header, logical screen
 * and global colour table, where a GIF may hold one.
 */
export function endlessFile(file: Uint8Array, k: number): Uint8Array {
  const packed = file[10] ?? 0;
  const table = packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0;
  const at = 13 + table;
  const text = new TextEncoder().encode(`kelmo endless ${k}`);
  const comment = Uint8Array.from([0x21, 0xfe, text.length, ...text, 0x00]);
  const made = new Uint8Array(file.length + comment.length);
  made.set(file.subarray(0, at));
  made.set(comment, at);
  made.set(file.subarray(at), at + comment.length);
  return made;
}
