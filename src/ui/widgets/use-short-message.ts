import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

const SHOWN_MS = 3000;

/**
 * Shows a short message over the foot of the screen for a few seconds; screen readers read it out. While
 * one shows, another is not shown over it.
 */
export function useShortMessage(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => void present({ message, duration: SHOWN_MS, position: 'bottom' }),
    [present],
  );
}
