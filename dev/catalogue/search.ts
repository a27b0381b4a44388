// Matching like a relevance search: a query word matches a GIF when it equals one of its tags or a word
// of its title, case-insensitively. Words are ORed; GIFs that match more distinct words come first, then
// by id. Paging over a shifting index makes the real service repeat a GIF across pages; a query holding
// "party" reproduces that, repeating the 25th result as the 26th. Matching reads an index of words built once,
// and each query's ranking is kept for the next time it is asked. The word "endless" alone finds GIFs
// made for it (endless.ts).
import { endlessGif, endlessGifs, ENDLESS_WORD } from './endless.ts';
import type { StoredGif } from './generate.ts';

const REPEAT_WORD = 'party';
const REPEAT_AT = 25;

// Answers to queries asked before, kept up to this many distinct queries.
const KEPT_QUERIES = 500;

export class Catalogue {
  /** Each word, with the GIFs it matches. */
  private readonly postings = new Map<string, StoredGif[]>();
  private readonly byId: Map<string, StoredGif>;
  private readonly answered = new Map<string, readonly StoredGif[]>();
  private endless: readonly StoredGif[] | undefined;

  constructor(private readonly gifs: readonly StoredGif[]) {
    for (const gif of gifs) {
      for (const word of new Set([...gif.design.tags, ...titleWords(gif.design.title)])) {
        const matched = this.postings.get(word);
        if (matched) matched.push(gif);
        else this.postings.set(word, [gif]);
      }
    }
    this.byId = new Map(gifs.map((gif) => [gif.design.id, gif]));
  }

  /** `q` as decoded from the query: words joined by "+" or by spaces. */
  search(q: string): readonly StoredGif[] {
    const wanted = [
      ...new Set(
        q
          .toLowerCase()
          .split(/[\s+]+/)
          .filter(Boolean),
      ),
    ].sort();
    const key = wanted.join(' ');
    if (key === ENDLESS_WORD) return (this.endless ??= endlessGifs(this.gifs));
    let found = this.answered.get(key);
    if (found === undefined) {
      found = this.rank(wanted);
      if (this.answered.size >= KEPT_QUERIES)
        this.answered.delete(this.answered.keys().next().value as string);
      this.answered.set(key, found);
    }
    return found;
  }

  gif(id: string): StoredGif | undefined {
    const found = this.byId.get(id);
    if (found !== undefined || endlessGif(id, this.gifs) === undefined) return found;
    return (this.endless ??= endlessGifs(this.gifs)).find((gif) => gif.design.id === id);
  }

  private rank(wanted: readonly string[]): StoredGif[] {
    const scores = new Map<StoredGif, number>();
    for (const word of wanted) {
      for (const gif of this.postings.get(word) ?? []) scores.set(gif, (scores.get(gif) ?? 0) + 1);
    }
    const ranked = [...scores]
      .sort(([a, scoreA], [b, scoreB]) => scoreB - scoreA || compare(a.design.id, b.design.id))
      .map(([gif]) => gif);
    const repeated = ranked[REPEAT_AT - 1];
    if (wanted.includes(REPEAT_WORD) && ranked.length > REPEAT_AT && repeated) {
      ranked.splice(REPEAT_AT, 0, repeated);
    }
    return ranked;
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
