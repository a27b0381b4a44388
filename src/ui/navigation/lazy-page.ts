import type { ComponentType } from 'react';

/** A screen whose code is fetched the first time it is asked for; later asks get the same component. */
export type LazyPage<P extends object> = () => Promise<ComponentType<P>>;

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A lost connection may come back: the next ask fetches again.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
