import { use, useState } from 'react';
import { OneAtATime } from '../lib/one-at-a-time.ts';
import { NavigatorContext } from './navigation/use-navigator.ts';

/**
 * A press handler that runs `action` once per press until the screen has changed: while the promise it
 * returned is pending, and then while a navigation it started still runs (a replace has not replaced, a pop
 * has not popped). A quick second press meanwhile does nothing.
 */
export function useOnePress<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const navigator = use(NavigatorContext);
  const [presses] = useState(() => new OneAtATime());
  return (...args) =>
    presses.run(async () => {
      await action(...args);
      await navigator?.whenIdle();
    });
}
