// The app's two navigation observers, each made the first time it is used. They serve the navigator and the
// screens alone, so the screens' folder makes them, over the analytics handle that app.ts hands out.
import { analytics } from '../../app.ts';
import { FirebaseAnalyticsObserver } from './firebase-analytics-observer.ts';
import { RouteObserver } from './route-observer.ts';

let screenReporter: FirebaseAnalyticsObserver | undefined;
let pageRoutes: RouteObserver | undefined;

/** The navigation observer that reports the first page's name, "/", whenever that page comes to the top. */
export function firebaseAnalyticsObserver(): FirebaseAnalyticsObserver {
  screenReporter ??= new FirebaseAnalyticsObserver(analytics());
  return screenReporter;
}

/** The navigation observer that screens subscribe to for the page route they are on. */
export function routeObserver(): RouteObserver {
  pageRoutes ??= new RouteObserver();
  return pageRoutes;
}
