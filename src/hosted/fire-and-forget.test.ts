/*
 * Checks that reports sent through `whenLoaded` wait for the service, keep their order and never
 * disturb the caller, whether a report throws, rejects, or has no service to run against.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { whenLoaded } from './fire-and-forget.ts';

describe('whenLoaded', () => {
  it('runs reports made while loading once loaded, in order, and waits for none', async () => {
    const loading = deferred<string[]>();
    const send = whenLoaded(loading.promise);
    const log: string[] = [];
    expect(send((service) => service.push('first'))).toBeUndefined();
    send(() => {
      throw new Error('one report fails');
    });
    send(() => Promise.reject(new Error('another fails later')));
    send((service) => service.push('second'));
    expect(log).toEqual([]);

    loading.resolve(log);
    // A timer fires only after the pending promise callbacks have run, so by then every report has
    // had its turn. The two failing reports between "first" and "second" must not have stopped the
    // later one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['first', 'second']);
  });

  it.each([
    { name: 'fails to load', loading: () => Promise.reject(new Error('offline')) },
    { name: 'is not there', loading: () => Promise.resolve(undefined) },
  ])('drops the reports when the service $name', async ({ loading }) => {
    let ran = false;
    whenLoaded<object>(loading())(() => (ran = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toBe(false);
  });
});
