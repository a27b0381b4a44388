/*
 * Checks that mapInOrder publishes results in the order events arrived, and that it observes its
 * source only while its own result is observed. Conversions are promises settled by hand, so the
 * test decides which one finishes first.
 */
import { describe, expect, it } from 'vitest';
import { mapInOrder } from './map-in-order.ts';
import { StreamController } from './stream.ts';
import { deferred, settle } from '../test-support/deferred.ts';

describe('mapInOrder', () => {
  it('keeps arrival order when a later conversion finishes first, and turns failures into errors', async () => {
    const pending = { slow: deferred<string>(), fast: deferred<string>(), bad: deferred<string>() };
    const source = new StreamController<keyof typeof pending>('single');
    const seen: string[] = [];
    mapInOrder(source.stream, (key) => pending[key].promise).listen({
      next: (value) => seen.push(value),
      error: (error) => seen.push(`error ${String(error)}`),
    });
    source.add('slow');
    source.add('fast');
    source.add('bad');
    await settle();
    pending.fast.resolve('FAST');
    pending.bad.reject('boom');
    await settle();
    // Both later promises are settled by now, but the chain still waits on 'slow', so neither FAST
    // nor the failure may come out yet.
    expect(seen).toEqual([]);
    pending.slow.resolve('SLOW');
    await settle();
    expect(seen).toEqual(['SLOW', 'FAST', 'error boom']);
  });

  it('observes the source only while it is observed itself', async () => {
    let observed = 0;
    const source = new StreamController<number>('broadcast', {
      onListen: () => (observed += 1),
      onCancel: () => (observed -= 1),
    });
    const mapped = mapInOrder(source.stream, async (n) => n * 2);
    // Mapping alone attaches nothing; the source is listened to from the result's onListen, so the
    // count goes 0, 1, 0.
    expect(observed).toBe(0);
    const subscription = mapped.listen({});
    expect(observed).toBe(1);
    subscription.cancel();
    expect(observed).toBe(0);
  });
});
