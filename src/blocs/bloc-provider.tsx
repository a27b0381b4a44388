import { useEffect, useRef, type ReactNode } from 'react';
import type { Bloc } from './bloc.ts';

export interface BlocProviderProps<T> {
  bloc: Bloc<T>;
  children?: ReactNode;
}

/**
 * Ties a bloc's life to its screen's: when the screen leaves, the bloc of the last configuration is
 * disposed, once. Redraws with a new provider of the same place dispose nothing.
 */
export function BlocProvider<T>({ bloc, children }: BlocProviderProps<T>): ReactNode {
  const latest = useRef(bloc);
  useEffect(() => {
    latest.current = bloc;
  }, [bloc]);
  useEffect(() => () => void latest.current.dispose(), []);
  return children;
}
