// The application-wide objects. Start-up composes the application once from the chosen adapters; each object
// is made the first time it is used and lives until the process ends. This is the one place that wires the
// services to each other: they take what they need in their constructors. Every layer may take these objects,
// so app.ts reaches no higher than the services: what only the screens use, the screens make.
import { eventLogOf, type LogEvent } from './analytics-events.ts';
import type { AppConfig } from './config.ts';
import type { HostedServices } from './hosted/hosted-services.ts';
import type { Recording } from './hosted/recorder.ts';
import type { AnalyticsSink } from './hosted/reporting.ts';
import { AnswerMemory } from './resources/answer-memory.ts';
import { AuthService } from './resources/auth-service.ts';
import { CatalogueReachability } from './resources/catalogue-reachability.ts';
import { ChannelsService } from './resources/channels-service.ts';
import { GiphyService } from './resources/giphy-service.ts';
import { storedSignInHint } from './resources/sign-in-hint.ts';

export interface Composition extends HostedServices {
  readonly config: AppConfig;
}

declare global {
  /** What the local backend's recorder has kept, for browser tests; absent with the hosted services. */
  var __kelmoRecorder: Recording | undefined;
}

// Catalogue answers are used again for five minutes: a home list rebuilt on every change of the list asks
// for the same first pages. 200 answers is about 4 of the catalogue's pages of 25 GIFs for each of 50
// channels, and 16 MB about 64 such pages (roughly 250 kB each).
const CATALOGUE_ANSWERS = { spanMs: 5 * 60 * 1000, maxEntries: 200, maxBytes: 16 * 1024 * 1024 };
// After a request could not complete, the first retry comes after 3 s, then after twice as long each time,
// up to a minute.
const CATALOGUE_RETRIES = { firstRetryMs: 3_000, longestRetryMs: 60_000 };

let composition: Composition | undefined;
let authService: AuthService | undefined;
let catalogueAnswers: AnswerMemory | undefined;
let reachability: CatalogueReachability | undefined;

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

/** The answers every catalogue client of the app shares. */
export function appCatalogueAnswers(): AnswerMemory {
  catalogueAnswers ??= new AnswerMemory(CATALOGUE_ANSWERS);
  return catalogueAnswers;
}

/** Whether the catalogue can be reached, as the app's requests tell; the browser's `online` event retries. */
export function catalogueReachability(): CatalogueReachability {
  reachability ??= new CatalogueReachability({
    ...CATALOGUE_RETRIES,
    onOnline: (listener) => globalThis.addEventListener?.('online', listener),
  });
  return reachability;
}

/**
 * A new catalogue client with the app's settings, asking the shared account service who is signed in, and
 * sharing the app's memory of answers.
 */
export function newGiphyService(): GiphyService {
  const { catalogue } = appComposition().config;
  return new GiphyService({ apiHost: catalogue.origin, apiKey: catalogue.apiKey }, appAuth(), {
    answers: appCatalogueAnswers(),
    reachability: catalogueReachability(),
  });
}

/** A new channels service over the composed backend; it holds no state, so every user makes its own. */
export function newChannelsService(): ChannelsService {
  return new ChannelsService(appComposition().backend, newGiphyService, logEvent, catalogueReachability());
}

/** The handle on the analytics service through which screens report and events are logged. */
export function analytics(): AnalyticsSink {
  return appComposition().analytics;
}

/** Logs one event of the catalogue through the application's analytics handle; nothing waits for it. */
export const logEvent: LogEvent = (name, ...params) => eventLogOf(analytics())(name, ...params);
