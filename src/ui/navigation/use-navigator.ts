import { createContext, use } from 'react';
import type { Navigator } from './navigator.ts';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The navigation stack that the calling screen is on. */
export function useNavigator(): Navigator {
  const navigator = use(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator() is used outside the navigator.');
  return navigator;
}
