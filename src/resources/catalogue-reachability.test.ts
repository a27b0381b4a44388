/*
 * Drives the reachability with a faked clock, checking which waiters it lets go and at which
 * second. Each test makes its own instance through reachabilityOf, reports failures or answers to
 * it, then advances the clock and reads the names in called. A waiter that fails queues itself
 * again from inside its own retry, so one wait is enough to follow a whole run of probes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogueReachability } from './catalogue-reachability.ts';

/** A reachability with the app's delays, a device network the test switches on, and waiters that note calls. */
function reachabilityOf() {
  let online: (() => void) | undefined;
  const reachability = new CatalogueReachability({
    firstRetryMs: 3_000,
    longestRetryMs: 60_000,
    onOnline: (listener) => (online = listener),
  });
  const called: string[] = [];
  /** A waiter whose retry fails again, as while the catalogue stays down, unless `back` says otherwise. */
  const wait = (name: string, state = { back: false }) => {
    // Runs inside the probe, so a failed waiter is back in the set, with the next timer started,
    // before the probe itself tries to start one; the delay thus doubles once per probe.
    const retry = () => {
      called.push(name);
      if (state.back) reachability.answered();
      else wait(name, state);
    };
    return reachability.whenBack(retry);
  };
  return { reachability, called, wait, online: () => online?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CatalogueReachability', () => {
  it('is reachable until a request fails, and again at the next answer, telling each change', async () => {
    const { reachability } = reachabilityOf();
    const seen: boolean[] = [];
    reachability.subscribe(() => seen.push(reachability.isReachable));
    expect(reachability.isReachable).toBe(true);
    reachability.failed('unreachable');
    reachability.failed('unreachable');
    expect(reachability.isReachable).toBe(false);
    reachability.answered();
    reachability.answered();
    expect(reachability.isReachable).toBe(true);
    await vi.runAllTimersAsync();
    expect(seen).toEqual([false, true]);
  });

  it('lets one waiter go at a time, after 3 s and then twice as long each time, up to a minute', () => {
    const { reachability, called, wait } = reachabilityOf();
    reachability.failed('unreachable');
    wait('a');
    wait('b');
    const probes: number[] = [];
    for (let second = 1; second <= 250; second += 1) {
      const before = called.length;
      vi.advanceTimersByTime(1_000);
      if (called.length > before) probes.push(second);
    }
    // The waits are 3, 6, 12, 24, 48, 60 and 60 s, 96 being cut to 60; the next probe would fall
    // at 273, past the loop's end.
    expect(probes).toEqual([3, 9, 21, 45, 93, 153, 213]);
    expect(called).toEqual(['a', 'b', 'a', 'b', 'a', 'b', 'a']);
  });

  it('lets every waiter go at the first answer, and starts the delays afresh', () => {
    const { reachability, called, wait } = reachabilityOf();
    reachability.failed('unreachable');
    const back = { back: true };
    wait('a', back);
    wait('b', back);
    wait('c', back);
    // Only a is let go by the timer; its answer then releases b and c within the same tick.
    vi.advanceTimersByTime(3_000);
    expect(called).toEqual(['a', 'b', 'c']);
    expect(reachability.isReachable).toBe(true);
    reachability.failed('unreachable');
    wait('d');
    vi.advanceTimersByTime(3_000);
    expect(called.at(-1)).toBe('d');
  });

  it('lets a waiter go at once when the device comes online, and starts the delays afresh', () => {
    const { reachability, called, wait, online } = reachabilityOf();
    reachability.failed('unreachable');
    wait('a');
    // Probes at 3, 9 and 21 s leave the next one 24 s away, so a call within 3 s of coming online
    // proves the reset.
    vi.advanceTimersByTime(3_000 + 6_000 + 12_000);
    expect(called).toHaveLength(3);
    online();
    expect(called).toHaveLength(4);
    vi.advanceTimersByTime(3_000);
    expect(called).toHaveLength(5);
  });

  it('calls nobody who stopped waiting, and keeps no timer for nobody', () => {
    const { reachability, called, wait } = reachabilityOf();
    reachability.failed('unreachable');
    const stop = wait('a');
    stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    reachability.answered();
    expect(called).toEqual([]);
  });
});
