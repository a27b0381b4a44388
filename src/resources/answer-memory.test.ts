/*
 * Drives AnswerMemory with a clock moved by hand and senders that note each key they are asked to
 * send, so a test can tell a remembered answer from a new request. Calling answer stores nothing
 * by itself: a test must pass the result to keep, which the ask helpers do in that order. The
 * later tests put several memories over one fake IndexedDB to stand for restarts of the page, and
 * then over stores that cannot work.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { AnswerMemory, type AnswerMemorySettings } from './answer-memory.ts';
import { indexedDbAnswerStore } from './answer-store.ts';
import type { JsonAnswer } from './http.ts';

/**
 * One minute on the test clock; tests sit at SPAN - 1 and SPAN to catch both sides of the edge.
 */
const SPAN = 60_000;

/**
 * The size is given apart from the text, so a test can fill the byte bound without building a body
 * of that length.
 */
const answerOf = (json: unknown, bytes: number): JsonAnswer => ({ json, text: JSON.stringify(json), bytes });

/** A memory on a clock of the test's own, and a sender that counts what it is asked to send. */
function memoryOf(settings: Partial<AnswerMemorySettings> = {}) {
  // An object rather than a number, so that the memory's clock function sees each later change a
  // test makes.
  const clock = { now: 0 };
  const memory = new AnswerMemory(
    { spanMs: SPAN, maxEntries: 10, maxBytes: 1000, ...settings },
    () => clock.now,
  );
  const sent: string[] = [];
  // The outer call only fixes the key and size; the key is noted when the memory runs the inner
  // function, so a hit leaves no trace in sent.
  const sender =
    (key: string, bytes = 10) =>
    async (): Promise<JsonAnswer> => {
      sent.push(key);
      return answerOf({ key }, bytes);
    };
  /** Asks for `key` and keeps what comes, as the catalogue client does with an answer that decoded. */
  const ask = async (key: string, bytes?: number) => {
    const answer = await memory.answer(key, sender(key, bytes));
    // Harmless for an answer that came from memory: its askedAt equals the kept one's, and keep
    // leaves the kept one as it is.
    if (answer !== undefined) memory.keep(key, answer);
    return answer;
  };
  return { clock, memory, sent, sender, ask };
}

describe('AnswerMemory.answer', () => {
  it('answers a kept request from memory until its span has passed since it was asked', async () => {
    const { clock, sent, ask } = memoryOf();
    await ask('a');
    clock.now = SPAN - 1;
    expect(await ask('a')).toMatchObject({ json: { key: 'a' }, askedAt: 0 });
    // Freshness is a strict comparison: an age of 59,999 is still fresh, an age of 60,000 is not.
    clock.now = SPAN;
    expect(await ask('a')).toMatchObject({ askedAt: SPAN });
    expect(sent).toEqual(['a', 'a']);
  });

  it('tells requests apart by their whole key', async () => {
    const { sent, ask } = memoryOf();
    for (const key of ['q=cats&random_id=u1', 'q=cats&random_id=u2', 'q=cats&random_id=u1&offset=25'])
      await ask(key);
    await ask('q=cats&random_id=u1');
    expect(sent).toHaveLength(3);
  });

  it('shares one request in flight between all who ask, and its failure', async () => {
    const { memory } = memoryOf();
    const held = deferred<JsonAnswer>();
    let sends = 0;
    const send = () => {
      sends += 1;
      return held.promise;
    };
    const first = memory.answer('a', send);
    // Asked before the first request settles, so it finds that request in flight and its own send
    // never runs.
    const second = memory.answer('a', send);
    held.reject(new Error('no connection'));
    await expect(first).rejects.toThrow('no connection');
    await expect(second).rejects.toThrow('no connection');
    expect(sends).toBe(1);
    // The failed request has left the in-flight map by the time its failure is seen, so the next
    // one to ask sends anew instead of meeting the old error.
    await expect(memory.answer('a', async () => answerOf(1, 1))).resolves.toMatchObject({ json: 1 });
  });

  it.each([
    { name: 'no answer (a status other than 200)', answer: undefined, keep: false },
    {
      name: 'an answer that was not kept (it failed to decode)',
      answer: answerOf('bad', 3),
      keep: false,
    },
  ])('asks again after $name', async ({ answer }) => {
    const { memory } = memoryOf();
    let sends = 0;
    const send = async () => {
      sends += 1;
      return answer;
    };
    // The result is not passed to keep, so the second call finds nothing kept and must send again.
    await memory.answer('a', send);
    await memory.answer('a', send);
    expect(sends).toBe(2);
  });
});

describe('AnswerMemory past the span', () => {
  // Two ways to bring nothing: this one rejects, refused resolves to undefined. The memory handles
  // them in separate branches, and both must fall back on the stale answer.
  const noConnection = async (): Promise<JsonAnswer> => {
    throw new Error('no connection');
  };
  const refused = async () => undefined;
  const answered = async () => answerOf({ key: 'new' }, 10);

  it.each([
    {
      name: 'answers anew',
      uses: 'its answer',
      send: answered,
      kept: true,
      answer: { json: { key: 'new' }, askedAt: SPAN },
    },
    {
      name: 'refuses',
      uses: 'the stale one',
      send: refused,
      kept: true,
      answer: { json: { key: 'a' }, askedAt: 0 },
    },
    {
      name: 'cannot be reached',
      uses: 'the stale one',
      send: noConnection,
      kept: true,
      answer: { json: { key: 'a' }, askedAt: 0 },
    },
    { name: 'refuses and none is kept', uses: 'no answer', send: refused, kept: false, answer: undefined },
  ])(
    'sends a stale request again; when the catalogue $name it uses $uses',
    async ({ send, kept, answer }) => {
      const { clock, memory, ask } = memoryOf();
      if (kept) await ask('a');
      clock.now = SPAN;
      let sends = 0;
      const got = await memory.answer('a', () => {
        sends += 1;
        return send();
      });
      expect(sends).toBe(1);
      if (answer === undefined) expect(got).toBeUndefined();
      else expect(got).toMatchObject(answer);
    },
  );

  it('fails as the request failed when nothing is kept', async () => {
    const { clock, memory } = memoryOf();
    clock.now = SPAN;
    await expect(memory.answer('a', noConnection)).rejects.toThrow('no connection');
  });

  it('keeps the stale answer it fell back on until a new one comes, and the new one after', async () => {
    const { clock, memory, ask, sent } = memoryOf();
    await ask('a');
    clock.now = SPAN;
    const fallback = await memory.answer('a', refused);
    // Falling back must not renew the answer: it still carries askedAt 0, so keep ignores it and
    // the next request goes out again.
    if (fallback !== undefined) memory.keep('a', fallback);
    expect(await memory.answer('a', refused)).toMatchObject({ askedAt: 0 });
    expect(await ask('a')).toMatchObject({ askedAt: SPAN });
    // One millisecond into the new answer's span, so it is fresh and the failing sender is not
    // called.
    clock.now = SPAN + 1;
    expect(await memory.answer('a', noConnection)).toMatchObject({ askedAt: SPAN });
    expect(sent).toEqual(['a', 'a']);
    // The old answer's bytes were taken off before the new one's were added; otherwise this would
    // read 20.
    expect(memory.fill).toEqual({ entries: 1, bytes: 10 });
  });
});

describe('AnswerMemory bounds', () => {
  it.each([
    { name: 'entries', settings: { maxEntries: 3 }, bytes: 10 },
    { name: 'bytes', settings: { maxBytes: 30 }, bytes: 10 },
  ])('lets the least recently used answer go past the bound of $name', async ({ settings, bytes }) => {
    const { sent, ask } = memoryOf(settings);
    for (const key of ['a', 'b', 'c']) await ask(key, bytes);
    // Using "a" again makes the order b, c, a, so "b" is the one to go when "d" needs room.
    await ask('a', bytes);
    await ask('d', bytes);
    sent.length = 0;
    // "b" is asked last because sending for it again pushes out another answer, which would spoil
    // the checks after it.
    for (const key of ['a', 'c', 'd', 'b']) await ask(key, bytes);
    expect(sent).toEqual(['b']);
  });

  it('keeps no answer larger than the bound of bytes, and lets none go for it', async () => {
    const { sent, ask } = memoryOf({ maxBytes: 30 });
    await ask('small', 10);
    // One byte over the bound: keep turns it down before any room is made, so "small" stays and
    // "large" is sent each time.
    await ask('large', 31);
    await ask('large', 31);
    await ask('small', 10);
    expect(sent).toEqual(['small', 'large', 'large']);
  });

  it('lets answers past their span go before fresh ones', async () => {
    const { clock, sent, ask } = memoryOf({ maxEntries: 2 });
    await ask('old');
    clock.now = SPAN / 2;
    await ask('fresh');
    // Makes "old" the most recently used, so that recency alone would let "fresh" go. At SPAN
    // "old" is 60,000 old and "fresh" 30,000, and staleness decides first.
    await ask('old');
    clock.now = SPAN;
    await ask('new');
    sent.length = 0;
    await ask('fresh');
    expect(sent).toEqual([]);
  });

  it('forgets everything when cleared', async () => {
    const { memory, sent, ask } = memoryOf();
    await ask('a');
    await memory.clear();
    await ask('a');
    expect(sent).toEqual(['a', 'a']);
  });
});

describe('AnswerMemory over a store', () => {
  /** Memories over one database that outlives them, as the browser's does a restart of the page. */
  function restarts(
    settings: Partial<AnswerMemorySettings> = {},
    store = indexedDbAnswerStore(new IDBFactory()),
  ) {
    const clock = { now: 0 };
    const sent: string[] = [];
    // Each call is one restart: a new, empty memory that loads from the shared store, while the
    // clock and the list of sent keys carry on.
    const start = () => {
      const memory = new AnswerMemory(
        { spanMs: SPAN, maxEntries: 10, maxBytes: 1000, ...settings },
        () => clock.now,
        store,
      );
      const ask = async (key: string) => {
        const answer = await memory.answer(key, async () => {
          sent.push(key);
          return answerOf({ key }, 10);
        });
        if (answer !== undefined) memory.keep(key, answer);
        return answer;
      };
      return { memory, ask };
    };
    return { clock, sent, start, store };
  }

  it('answers after a restart from what was stored, until the span has passed since it was asked', async () => {
    const { clock, sent, start } = restarts();
    await start().ask('a');
    clock.now = SPAN - 1;
    // The stored askedAt is still 0, so a restart does not begin a new span.
    expect(await start().ask('a')).toMatchObject({ json: { key: 'a' }, askedAt: 0 });
    expect(sent).toEqual(['a']);
    clock.now = SPAN;
    await start().ask('a');
    expect(sent).toEqual(['a', 'a']);
  });

  it('keeps stale answers at a restart, for when the catalogue cannot be reached', async () => {
    const { clock, sent, start } = restarts();
    await start().ask('a');
    clock.now = 10 * SPAN;
    const offline = await start().memory.answer('a', async () => {
      sent.push('a');
      throw new Error('no connection');
    });
    expect(offline).toMatchObject({ json: { key: 'a' }, askedAt: 0 });
    expect(sent).toEqual(['a', 'a']);
  });

  it('stores no more than it keeps: what the bounds let go is asked again after a restart', async () => {
    const { sent, start, store } = restarts({ maxEntries: 2 });
    const first = start();
    for (const key of ['a', 'b', 'c']) await first.ask(key);
    // Keeping "c" dropped "a" from the memory and from the store alike.
    expect((await store.load()).map(([key]) => key)).toEqual(['b', 'c']);
    const second = start();
    // "a" comes last, since keeping it pushes out "b"; the first two are answered from the store.
    for (const key of ['b', 'c', 'a']) await second.ask(key);
    expect(sent).toEqual(['a', 'b', 'c', 'a']);
    expect(second.memory.fill).toEqual({ entries: 2, bytes: 20 });
  });

  it('deletes the stored answers when cleared', async () => {
    const { sent, start } = restarts();
    const first = start();
    await first.ask('a');
    await first.memory.clear();
    await start().ask('a');
    expect(sent).toEqual(['a', 'a']);
  });

  it.each([
    { name: 'no storage at all', store: indexedDbAnswerStore(undefined) },
    {
      name: 'storage that refuses to open',
      store: indexedDbAnswerStore({
        // Throws at the call itself instead of reporting through the request's error event.
        open: () => {
          throw new DOMException('refused', 'SecurityError');
        },
      } as unknown as IDBFactory),
    },
  ])('works from memory alone with $name', async ({ store }) => {
    const { sent, start } = restarts({}, store);
    const first = start();
    await first.ask('a');
    await first.ask('a');
    await start().ask('a');
    // The second ask is a hit within the first memory; the restarted one has nothing to load and
    // sends again.
    expect(sent).toEqual(['a', 'a']);
  });
});
