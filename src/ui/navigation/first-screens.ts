import { createContext, use, type ComponentType } from 'react';
import type { LazyPage } from './lazy-page.ts';

/**
 * The two screens the app starts on, owned by the shell: the pages that replace the whole stack (signing in,
 * signing out) take them from here instead of importing them, so page imports run one way, from home down.
 */
export interface FirstScreens {
  /** The home screen, fetched the first time it is asked for. */
  readonly signedIn: LazyPage<object>;
  readonly signedOut: ComponentType;
}

export const FirstScreensContext = createContext<FirstScreens | undefined>(undefined);

export function useFirstScreens(): FirstScreens {
  const screens = use(FirstScreensContext);
  if (screens === undefined) throw new Error('useFirstScreens() is used outside the shell.');
  return screens;
}
