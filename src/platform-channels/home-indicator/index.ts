// Hides the home indicator while the full-screen player is open, and shows it again when the player closes.
// No native half ships with the app: the shells are made fresh by `npx cap add`, and nothing there answers
// the channel. So today both calls fail as not implemented on the web and in the shells alike, the player
// ignores that, and the indicator stays as the system draws it. A shell that registers a native half under
// HOME_INDICATOR_CHANNEL gets the calls.
import { registerPlugin } from '@capacitor/core';
import { HOME_INDICATOR_CHANNEL, type HomeIndicatorPlugin } from './definitions.ts';

const plugin = registerPlugin<HomeIndicatorPlugin>(HOME_INDICATOR_CHANNEL, {
  web: () => import('./web.ts').then((m) => new m.HomeIndicatorWeb()),
});

/** No state and no instances; each call completes when a native half has answered, or fails. */
export const HomeIndicator = {
  show: (): Promise<void> => plugin.show(),
  hide: (): Promise<void> => plugin.hide(),
} as const;
