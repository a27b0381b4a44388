// The catalogue client's memory of its recent answers. One key serves every user of the app and new keys get
// 100 calls an hour, so a request made a short while ago is answered from here instead of being sent again.
// Only answers that the client decoded soundly are kept; an answer is never older than the span, and the
// least recently used go first once the entries or their bytes would pass the bounds. The keys are whole
// requests, API key included, so they are held in private fields that no log shows. Given a store, the memory
// writes what it keeps there and starts from what is stored, so a restart asks again only for what has gone
// stale; the store holds what the memory holds, within the same bounds. An answer is kept as the text it
// came in and parsed again when used: the store writes it as it came, and no two users of an answer share
// one parsed body.
import type { AnswerStore, KeptAnswer } from './answer-store.ts';
import type { JsonAnswer } from './http.ts';

export interface AnswerMemorySettings {
  /** How long an answer is used, counted from the moment it was asked for. */
  readonly spanMs: number;
  readonly maxEntries: number;
  /** Counted as the answers' bodies as they came. */
  readonly maxBytes: number;
}

/** An answer as the memory hands it out: with the time it was asked for, which its span counts from. */
export interface DatedAnswer extends JsonAnswer {
  readonly askedAt: number;
}

export class AnswerMemory {
  readonly #kept = new Map<string, KeptAnswer>();
  readonly #inFlight = new Map<string, Promise<DatedAnswer | undefined>>();
  #keptBytes = 0;
  /** The stored answers coming in; requests wait for them. */
  #loading: Promise<void> | undefined;

  constructor(
    private readonly settings: AnswerMemorySettings,
    private readonly now: () => number = Date.now,
    private readonly store?: AnswerStore,
  ) {
    if (store !== undefined) this.#loading = this.load(store);
  }

  /**
   * The answer kept for `key` while it is fresh; otherwise what `send` brings. Whoever asks for `key` while
   * its request is in flight shares that request, and its failure.
   */
  answer(key: string, send: () => Promise<JsonAnswer | undefined>): Promise<DatedAnswer | undefined> {
    const loading = this.#loading;
    return loading === undefined ? this.answerNow(key, send) : loading.then(() => this.answerNow(key, send));
  }

  private answerNow(
    key: string,
    send: () => Promise<JsonAnswer | undefined>,
  ): Promise<DatedAnswer | undefined> {
    const kept = this.#kept.get(key);
    if (kept !== undefined) {
      if (this.isFresh(kept)) {
        // Moved to the end: the most recently used.
        this.#kept.delete(key);
        this.#kept.set(key, kept);
        return Promise.resolve({ ...kept, json: JSON.parse(kept.text) });
      }
      this.drop(key, kept);
    }
    const pending = this.#inFlight.get(key);
    if (pending !== undefined) return pending;
    const askedAt = this.now();
    const sent = send()
      .then((answer) => answer && { ...answer, askedAt })
      .finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, sent);
    return sent;
  }

  /** Keeps `answer` for the rest of its span, once it has been decoded soundly; a kept one stays as it is. */
  keep(key: string, { text, bytes, askedAt }: DatedAnswer): void {
    const kept = { text, bytes, askedAt };
    if (this.hold(key, kept)) this.store?.put(key, kept);
  }

  /** Whether `answer` is now held, the least recently used having made room for it. */
  private hold(key: string, answer: KeptAnswer): boolean {
    if (this.#kept.has(key) || !this.isFresh(answer) || answer.bytes > this.settings.maxBytes) return false;
    for (const [stale, old] of this.#kept) if (!this.isFresh(old)) this.drop(stale, old);
    for (const [oldest, old] of this.#kept) {
      const fits =
        this.#kept.size < this.settings.maxEntries &&
        this.#keptBytes + answer.bytes <= this.settings.maxBytes;
      if (fits) break;
      this.drop(oldest, old);
    }
    this.#kept.set(key, answer);
    this.#keptBytes += answer.bytes;
    return true;
  }

  /** How many answers are kept, and their bytes. */
  get fill(): { readonly entries: number; readonly bytes: number } {
    return { entries: this.#kept.size, bytes: this.#keptBytes };
  }

  /** Forgets every answer, the stored ones too; requests in flight still answer whoever asked. */
  clear(): Promise<void> {
    this.#loading = undefined;
    this.#kept.clear();
    this.#keptBytes = 0;
    return this.store?.clear() ?? Promise.resolve();
  }

  private async load(store: AnswerStore): Promise<void> {
    const stored = await store.load();
    // Cleared while loading: what was stored is gone.
    if (this.#loading === undefined) return;
    for (const [key, answer] of stored) if (!this.hold(key, answer)) store.delete(key);
    this.#loading = undefined;
  }

  private isFresh(answer: KeptAnswer): boolean {
    return this.now() - answer.askedAt < this.settings.spanMs;
  }

  private drop(key: string, answer = this.#kept.get(key)): void {
    if (answer === undefined) return;
    this.#kept.delete(key);
    this.#keptBytes -= answer.bytes;
    this.store?.delete(key);
  }
}
