import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useCallback, useRef } from 'react';

const SHOWN_MS = 3000;

/**
 * Shows a short message over the foot of the screen for a few seconds; screen readers read it out. While
 * one shows, another is not shown over it.
 */
export function useShortMessage(): (message: string) => void {
  // Through the toolkit's core rather than its React bindings, so that the toast comes with the screens
  // that tell something, not with the first screen.
  const showing = useRef(false);
  return useCallback((message: string) => {
    if (showing.current) return;
    showing.current = true;
    const shown = () => {
      showing.current = false;
    };
    defineCustomElement();
    void toastController
      .create({ message, duration: SHOWN_MS, position: 'bottom' })
      .then((toast) => {
        toast.addEventListener('ionToastDidDismiss', shown, { once: true });
        return toast.present();
      })
      .catch(shown);
  }, []);
}
