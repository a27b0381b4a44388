// The application-wide objects. Start-up composes the application once from the chosen adapters; each object
// is made the first time it is used and lives until the process ends. This is the one place that wires the
// services to each other: they take what they need in their constructors. Every layer may take these objects,
// so app.ts reaches no higher than the services: what only the screens use, the screens make.
import { eventLogOf, type LogEvent } from './analytics-events.ts';
import type { AppConfig } from './config.ts';
import type { HostedServices } from './hosted/hosted-services.ts';
import type { Recording } from './hosted/recorder.ts';
import type { Stream } from './lib/stream.ts';
import type { AnalyticsSink } from './hosted/reporting.ts';
import { AuthService } from './resources/auth-service.ts';
import { storedSignInHint } from './resources/sign-in-hint.ts';

export interface Composition extends HostedServices {
  readonly config: AppConfig;
}

declare global {
  /** What the local backend's recorder has kept, for browser tests; absent with the hosted services. */
  var __kelmoRecorder: Recording | undefined;
}

let composition: Composition | undefined;
let authService: AuthService | undefined;

/** Called once, by start-up (or a test), before any application-wide object is used. */
export function composeApp(chosen: Composition): void {
  if (composition !== undefined) throw new Error('The application has been composed already.');
  composition = chosen;
  exposeRecorder(chosen);
}

/** Puts the local backend's recording on the page once start-up has the services that keep it. */
export function exposeRecorder(services: HostedServices): void {
  if (services.recorder !== undefined) globalThis.__kelmoRecorder = services.recorder.recording;
}

/** What start-up chose: the hosted backend, the report sinks and the settings. */
export function appComposition(): Composition {
  if (composition === undefined) throw new Error('composeApp() has not run yet.');
  return composition;
}

/** The account service shared by every screen; it keeps its sign-in hint in the page's storage. */
export function appAuth(): AuthService {
  authService ??= new AuthService(appComposition().backend, storedSignInHint(globalThis.localStorage));
  return authService;
}

/** Each write that the database took and the server refused later; the lists have undone it already. */
export function refusedWrites(): Stream<unknown> {
  return appComposition().backend.database.refusedWrites;
}

/** The handle on the analytics service through which screens report and events are logged. */
export function analytics(): AnalyticsSink {
  return appComposition().analytics;
}

/** Logs one event of the catalogue through the application's analytics handle; nothing waits for it. */
export const logEvent: LogEvent = (name, ...params) => eventLogOf(analytics())(name, ...params);

/**
 * Records with the crash reporter a failure the app met outside drawing: one the user is told of, or one
 * that nobody waits for. `what` says what failed.
 */
export function reportFailure(error: unknown, what: string): void {
  appComposition().crashReporter.recordUiError(error, what);
}
