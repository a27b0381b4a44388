// Matching like a relevance search: a query word matches a GIF when it equals one of its tags or a word
// of its title, case-insensitively. Words are ORed; GIFs that match more distinct words come first, then
// by id. Paging over a shifting index makes the real service repeat a GIF across pages; a query holding
// "party" reproduces that, repeating the 25th result as the 26th.
import type { StoredGif } from './generate.ts';

const REPEAT_WORD = 'party';
const REPEAT_AT = 25;

export class Catalogue {
  private readonly words: Map<StoredGif, Set<string>>;
  private readonly byId: Map<string, StoredGif>;

  constructor(gifs: readonly StoredGif[]) {
    this.words = new Map(
      gifs.map((gif) => [gif, new Set([...gif.design.tags, ...titleWords(gif.design.title)])]),
    );
    this.byId = new Map(gifs.map((gif) => [gif.design.id, gif]));
  }

  /** `q` as decoded from the query: words joined by "+" or by spaces. */
  search(q: string): StoredGif[] {
    const wanted = [
      ...new Set(
        q
          .toLowerCase()
          .split(/[\s+]+/)
          .filter(Boolean),
      ),
    ];
    const ranked = [...this.words]
      .map(([gif, words]) => ({ gif, score: wanted.filter((word) => words.has(word)).length }))
      .filter(({ score }) => score > 0)
      .sort((a, b) => b.score - a.score || compare(a.gif.design.id, b.gif.design.id))
      .map(({ gif }) => gif);
    const repeated = ranked[REPEAT_AT - 1];
    if (wanted.includes(REPEAT_WORD) && ranked.length > REPEAT_AT && repeated) {
      ranked.splice(REPEAT_AT, 0, repeated);
    }
    return ranked;
  }

  gif(id: string): StoredGif | undefined {
    return this.byId.get(id);
  }
}

export function titleWords(title: string): string[] {
  return title
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
