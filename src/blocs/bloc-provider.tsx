import type { ReactNode } from 'react';
import { useHeld } from '../lib/use-held.ts';
import type { Bloc } from './bloc.ts';

export interface BlocProviderProps<T> {
  bloc: Bloc<T>;
  children?: ReactNode;
}

/**
 * Ties a bloc's life to its screen's: the bloc starts its work once the screen has mounted, and is disposed,
 * once, when the screen leaves. Redraws dispose nothing.
 */
export function BlocProvider<T>({ bloc, children }: BlocProviderProps<T>): ReactNode {
  useHeld(bloc);
  return children;
}
