/*
 * The plugin is imported on demand and each sink call goes to `send` as a callback on it, so
 * callers get the sink without awaiting the import.
 */
import { whenLoaded } from '../fire-and-forget.ts';
import type { AnalyticsSink } from '../reporting.ts';

/** Firebase Analytics through the phone shell's native plugin. */
export function nativeAnalytics(): AnalyticsSink {
  const send = whenLoaded(import('@capacitor-firebase/analytics').then((plugin) => plugin.FirebaseAnalytics));
  return {
    setCurrentScreen: (screenName) => send((plugin) => plugin.setCurrentScreen({ screenName })),
    logEvent: (name, params) =>
      send((plugin) => plugin.logEvent(params === undefined ? { name } : { name, params })),
  };
}
