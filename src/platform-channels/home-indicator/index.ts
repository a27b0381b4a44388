// Hides the home indicator while the full-screen player is open, and shows it again when the player closes.
// The native half of the channel lives in the phone shells.
import { registerPlugin } from '@capacitor/core';
import { HOME_INDICATOR_CHANNEL, type HomeIndicatorPlugin } from './definitions.ts';

const plugin = registerPlugin<HomeIndicatorPlugin>(HOME_INDICATOR_CHANNEL, {
  web: () => import('./web.ts').then((m) => new m.HomeIndicatorWeb()),
});

/** No state and no instances; each call completes when the native side has answered, or fails with it. */
export const HomeIndicator = {
  show: (): Promise<void> => plugin.show(),
  hide: (): Promise<void> => plugin.hide(),
} as const;
