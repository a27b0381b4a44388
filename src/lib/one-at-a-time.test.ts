/*
 * Checks that OneAtATime drops tasks while a returned promise is pending, and accepts them again
 * once it has settled either way. Tasks that return no promise never block the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { OneAtATime } from './one-at-a-time.ts';

describe('OneAtATime', () => {
  it('drops tasks while the work of the first is pending, and runs again once it has ended', async () => {
    const work = deferred<undefined>();
    const tasks = new OneAtATime();
    const ran: number[] = [];
    const press = (n: number) =>
      tasks.run(() => {
        ran.push(n);
        return work.promise;
      });
    const first = press(1);
    press(2);
    press(3);
    // Tasks 2 and 3 are dropped, not queued, so they do not run later either.
    expect(ran).toEqual([1]);
    work.resolve(undefined);
    // The returned promise settles only after the running flag is cleared, so task 4 is accepted.
    await first;
    press(4);
    expect(ran).toEqual([1, 4]);
  });

  it('runs every task that returns no promise', () => {
    const tasks = new OneAtATime();
    const task = vi.fn(() => undefined);
    tasks.run(task);
    tasks.run(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('is free again after a failure, and hands the failure on', async () => {
    const tasks = new OneAtATime();
    const task = vi.fn(() => Promise.reject(new Error('refused')));
    await expect(tasks.run(task)).rejects.toThrow('refused');
    // Were the flag still set, this call would return undefined and the task would have run once.
    await expect(tasks.run(task)).rejects.toThrow('refused');
    expect(task).toHaveBeenCalledTimes(2);
  });
});
