import { getConfig } from '@ionic/react';
import type { Navigator } from '../navigation/navigator.ts';
import type { PageTransition } from '../navigation/route.ts';

/** What the editing screens' rules do on the navigation stack. */
export type EditingNavigation = Pick<Navigator, 'pop' | 'popToFirst' | 'showDialog'>;

/** The platform's own page transition, for the pages the editing screens open as ordinary pages. */
export function platformTransition(): PageTransition {
  return getConfig()?.get('mode') === 'ios' ? 'ios' : 'android';
}

/** A message with one button, "Okay", that closes it. */
export function showMessage(navigation: EditingNavigation, title: string, message: string): void {
  void navigation.showDialog({
    title,
    message,
    buttons: [{ label: 'Okay', action: () => void navigation.pop() }],
  });
}
