// The application-wide objects. Start-up composes the application once from the chosen adapters; each object
// is made the first time it is used and lives until the process ends.
import type { AppConfig } from './config.ts';
import type { HostedServices } from './hosted/hosted-services.ts';
import type { Recording } from './hosted/recorder.ts';
import type { AnalyticsSink } from './hosted/reporting.ts';
import { AuthService } from './resources/auth-service.ts';
import { FirebaseAnalyticsObserver } from './ui/navigation/firebase-analytics-observer.ts';
import { RouteObserver } from './ui/navigation/route-observer.ts';

export interface Composition extends HostedServices {
  readonly config: AppConfig;
}

declare global {
  /** What the local backend's recorder has kept, for browser tests; absent with the hosted services. */
  var __kelmoRecorder: Recording | undefined;
}

let composition: Composition | undefined;
let authService: AuthService | undefined;
let screenReporter: FirebaseAnalyticsObserver | undefined;
let pageRoutes: RouteObserver | undefined;

/** Called once, by start-up (or a test), before any application-wide object is used. */
export function composeApp(chosen: Composition): void {
  if (composition !== undefined) throw new Error('The application has been composed already.');
  composition = chosen;
  if (chosen.recorder !== undefined) globalThis.__kelmoRecorder = chosen.recorder.recording;
}

/** What start-up chose: the hosted backend, the report sinks and the settings. */
export function appComposition(): Composition {
  if (composition === undefined) throw new Error('composeApp() has not run yet.');
  return composition;
}

/** The account service shared by every screen. */
export function appAuth(): AuthService {
  authService ??= new AuthService(appComposition().backend);
  return authService;
}

/** The handle on the analytics service through which screens report and events are logged. */
export function analytics(): AnalyticsSink {
  return appComposition().analytics;
}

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
