import { createContext, use, type ComponentType } from 'react';
import { appAuth } from '../../app.ts';
import type { LazyPage } from './lazy-page.ts';

/**
 * The two screens the app starts on, owned by the shell: the pages that replace the whole stack (signing in,
 * signing out) take them from here instead of importing them, so page imports run one way, from home down.
 */
export interface FirstScreens {
  /** The home screen, fetched the first time it is asked for. */
  readonly home: LazyPage<object>;
  /**
   * The first screen of whoever is signed in: home, or, for an account whose sign-up stopped before it took
   * its handle, the screen that asks for it. Asked afresh each time.
   */
  readonly signedIn: LazyPage<object>;
  readonly signedOut: ComponentType;
}

/** The first screens over the pages that make them; whether the account lacks its handle is asked each time. */
export function firstScreensOf(pages: {
  readonly home: LazyPage<object>;
  readonly finishSignUp: LazyPage<object>;
  readonly signedOut: ComponentType;
}): FirstScreens {
  return {
    home: pages.home,
    signedIn: async () => {
      const [lacksHandle, home] = await Promise.all([appAuth().lacksHandle(), pages.home()]);
      return lacksHandle ? pages.finishSignUp() : home;
    },
    signedOut: pages.signedOut,
  };
}

export const FirstScreensContext = createContext<FirstScreens | undefined>(undefined);

export function useFirstScreens(): FirstScreens {
  const screens = use(FirstScreensContext);
  if (screens === undefined) throw new Error('useFirstScreens() is used outside the shell.');
  return screens;
}
