// The catalogue client's memory of its recent answers. One key serves every user of the app and new keys get
// 100 calls an hour, so a request made a short while ago is answered from here instead of being sent again.
// Only answers that the client decoded soundly are kept. An answer past its span is sent for again, and used
// only when that request brings nothing (no connection, a refusal), so a device without a connection still
// shows what it last knew; stale answers go first, then the least recently used, once the entries or their
// bytes would pass the bounds. The keys are whole requests, API key included, so they are held in private
// fields that no log shows. Given a store, the memory writes what it keeps there and starts from what is
// stored, so a restart asks again only for what has gone stale; the store holds what the memory holds,
// within the same bounds. An answer is kept as the text it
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
   * The answer kept for `key` while it is fresh; otherwise what `send` brings, or, when it brings nothing or
   * cannot complete, the stale answer kept for `key` if there is one. Whoever asks for `key` while its
   * request is in flight shares that request, and its failure.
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
    if (kept !== undefined && this.isFresh(kept)) return Promise.resolve(this.use(key, kept));
    const pending = this.#inFlight.get(key);
    if (pending !== undefined) return pending;
    const askedAt = this.now();
    const sent = send()
      .then(
        (answer) => (answer ? { ...answer, askedAt } : this.stale(key)),
        (error: unknown) => {
          const stale = this.stale(key);
          if (stale === undefined) throw error;
          return stale;
        },
      )
      .finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, sent);
    return sent;
  }

  /** The answer kept for `key`, whatever its age, as the most recently used. */
  private stale(key: string): DatedAnswer | undefined {
    const kept = this.#kept.get(key);
    return kept && this.use(key, kept);
  }

  private use(key: string, kept: KeptAnswer): DatedAnswer {
    // Moved to the end: the most recently used.
    this.#kept.delete(key);
    this.#kept.set(key, kept);
    return { ...kept, json: JSON.parse(kept.text) };
  }

  /**
   * Keeps `answer`, once it has been decoded soundly, in place of an older one for `key`; one asked for no
   * later than the kept one leaves that as it is.
   */
  keep(key: string, { text, bytes, askedAt }: DatedAnswer): void {
    const kept = { text, bytes, askedAt };
    const old = this.#kept.get(key);
    if (old !== undefined && old.askedAt >= askedAt) return;
    if (!this.isFresh(kept) || bytes > this.settings.maxBytes) return;
    this.drop(key, old);
    this.hold(key, kept);
    this.store?.put(key, kept);
  }

  /** Holds `answer`, the stale answers and then the least recently used having made room for it. */
  private hold(key: string, answer: KeptAnswer): void {
    const fits = () =>
      this.#kept.size < this.settings.maxEntries && this.#keptBytes + answer.bytes <= this.settings.maxBytes;
    for (const [stale, old] of this.#kept) {
      if (fits()) break;
      if (!this.isFresh(old)) this.drop(stale, old);
    }
    for (const [oldest, old] of this.#kept) {
      if (fits()) break;
      this.drop(oldest, old);
    }
    this.#kept.set(key, answer);
    this.#keptBytes += answer.bytes;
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
    for (const [key, answer] of stored) {
      if (answer.bytes > this.settings.maxBytes) store.delete(key);
      else this.hold(key, answer);
    }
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
