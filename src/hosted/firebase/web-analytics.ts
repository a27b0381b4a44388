import type { FirebaseApp } from 'firebase/app';
import { whenLoaded } from '../fire-and-forget.ts';
import type { AnalyticsSink } from '../reporting.ts';

/** Firebase Analytics on the web, loaded only when first needed and only where the browser supports it. */
export function webAnalytics(app: FirebaseApp): AnalyticsSink {
  const send = whenLoaded(
    import('firebase/analytics').then(async (sdk) =>
      (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(app) } : undefined,
    ),
  );
  return {
    setCurrentScreen: (screenName) =>
      send(({ sdk, analytics }) =>
        sdk.logEvent(analytics, 'screen_view', {
          firebase_screen: screenName,
          firebase_screen_class: undefined,
        }),
      ),
    logEvent: (name, params) => send(({ sdk, analytics }) => sdk.logEvent(analytics, name, params)),
  };
}
