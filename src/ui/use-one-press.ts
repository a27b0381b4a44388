import { useState } from 'react';
import { OneAtATime } from '../lib/one-at-a-time.ts';

/**
 * A press handler that runs `action` once per press while the work it started is under way (the promise it
 * returned is pending): a quick second press, before the screen has changed, does nothing.
 */
export function useOnePress<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const [presses] = useState(() => new OneAtATime());
  return (...args) => presses.run(() => action(...args));
}
