import type { Navigator } from '../navigation/navigator.ts';

/** What the editing screens' rules do on the navigation stack. */
export type EditingNavigation = Pick<Navigator, 'pop' | 'popToFirst' | 'showDialog'>;
