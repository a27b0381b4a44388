/*
 * Checks a stream that converts events in order and converts an event again when its value was
 * made without something it needed. The harness holds every moving part still: the test adds
 * events, answers each conversion by hand and decides when the waiting retries run. That lets a
 * test place a new event, a retry or a cancel exactly between two steps and then look at the
 * values, the retries still waiting and the pending work.
 */
import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../test-support/deferred.ts';
import { probe } from '../test-support/stream-probe.ts';
import { mapInOrderRetrying, type Converted } from './map-in-order-retrying.ts';
import { PendingWork } from './pending-work.ts';
import { StreamController } from './stream.ts';

/**
 * A source the test feeds, a conversion whose answers the test gives one by one, and a `whenBack` whose
 * retries the test lets go.
 */
function harness() {
  const source = new StreamController<string>('broadcast');
  const answers: ((converted: Converted<string>) => void)[] = [];
  const converted: string[] = [];
  const convert = (event: string) => {
    // Every call is noted, repeats included, so the list shows which events were converted again.
    converted.push(event);
    const answer = deferred<Converted<string>>();
    answers.push(answer.resolve);
    return answer.promise;
  };
  const retries = new Set<() => void>();
  const whenBack = (retry: () => void) => {
    retries.add(retry);
    return () => retries.delete(retry);
  };
  const work = new PendingWork();
  const values = probe(mapInOrderRetrying(source.stream, convert, { whenBack, work }));
  /** Gives the oldest conversion waiting its answer. */
  const answer = async (value: string, again = false) => {
    // The conversion may not have been asked for yet when a test answers it, so this waits until
    // one is.
    while (answers.length === 0) await settle();
    answers.shift()?.({ value, again });
  };
  const back = () => {
    // The set is copied and cleared before the retries run, so one that starts waiting again
    // during the loop is kept for the next call.
    const waiting = [...retries];
    retries.clear();
    for (const retry of waiting) retry();
  };
  return { source, converted, retries, work, values, answer, back };
}

describe('mapInOrderRetrying', () => {
  it('converts a value made without what it needs again from the same event once that is back', async () => {
    const { source, converted, values, answer, back, retries } = harness();
    source.add('v1');
    await answer('v1 without', true);
    expect(await values.nextValue()).toBe('v1 without');
    expect(retries.size).toBe(1);
    back();
    await answer('v1 with');
    expect(await values.nextValue()).toBe('v1 with');
    expect(converted).toEqual(['v1', 'v1']);
    expect(retries.size).toBe(0);
  });

  it('stops waiting when a newer event comes, and publishes no older value after a newer one', async () => {
    const { source, converted, values, answer, back, retries } = harness();
    source.add('v1');
    await answer('v1 without', true);
    await values.nextValue();
    back();
    source.add('v2');
    // This answers the retry of v1, which was already running when v2 arrived. Its value must not
    // appear, so the next value read is v2.
    await answer('v1 again', true);
    await answer('v2');
    expect(await values.nextValue()).toBe('v2');
    expect(converted).toEqual(['v1', 'v1', 'v2']);
    source.add('v3');
    await answer('v3 without', true);
    await values.nextValue();
    // The new event alone must end the wait that v3 left: the set is checked while the conversion
    // of v4 is still unanswered.
    source.add('v4');
    await settle();
    expect(retries.size).toBe(0);
  });

  it('counts the conversion of each event as work, not the conversions again', async () => {
    const { source, work, values, answer, back } = harness();
    source.add('v1');
    await settle();
    expect(work.isPending).toBe(true);
    await answer('v1 without', true);
    await values.nextValue();
    expect(work.isPending).toBe(false);
    back();
    await settle();
    // The retry of v1 is still unanswered here, yet nothing counts as pending.
    expect(work.isPending).toBe(false);
  });

  it('stops waiting, and ends its work, once its observer cancels', async () => {
    const { source, work, values, answer, retries } = harness();
    source.add('v1');
    await answer('v1 without', true);
    await values.nextValue();
    source.add('v2');
    await settle();
    values.cancel();
    expect(work.isPending).toBe(false);
    // The conversion of v2 was under way at the cancel. Its late answer asks for another try,
    // which must not start a new wait.
    await answer('v2 without', true);
    await settle();
    expect(retries.size).toBe(0);
  });
});
