import { useSyncExternalStore } from 'react';
import type { Watchable } from './watchable.ts';

const NOTHING: Watchable<undefined> = { subscribe: () => () => undefined, getSnapshot: () => undefined };

/** The current snapshot of `watched`, redrawing the calling region on every change. */
export function useWatched<T>(watched: Watchable<T>): T;
export function useWatched<T>(watched: Watchable<T> | undefined): T | undefined;
export function useWatched<T>(watched: Watchable<T> | undefined): T | undefined {
  const { subscribe, getSnapshot } = watched ?? NOTHING;
  return useSyncExternalStore(subscribe, getSnapshot);
}
