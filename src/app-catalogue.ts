// The application-wide catalogue objects, wired over what app.ts holds: the catalogue client's shared memory
// of answers and reachability, and the services that talk to the catalogue. Apart from app.ts because only
// the screens after the first one use them, so their code comes with those screens.
import type { LogEvent } from './analytics-events.ts';
import { appAuth, appComposition, logEvent, reportFailure } from './app.ts';
import type { CatalogueServices } from './resources/catalogue-services.ts';
import type { HostedBackend } from './hosted/types.ts';
import { AnswerMemory } from './resources/answer-memory.ts';
import { indexedDbAnswerStore } from './resources/answer-store.ts';
import { CatalogueReachability } from './resources/catalogue-reachability.ts';
import { ChannelsService } from './resources/channels-service.ts';
import { GiphyService, type CurrentUserSource } from './resources/giphy-service.ts';

// Catalogue answers are used again for five minutes: a home list rebuilt on every change of the list asks
// for the same first pages. 200 answers is about 4 of the catalogue's pages of 25 GIFs for each of 50
// channels, and 16 MB about 64 such pages (roughly 250 kB each). They are stored on the device, so a restart
// within those minutes asks for none of them again; log out deletes them.
export const CATALOGUE_ANSWERS = { spanMs: 5 * 60 * 1000, maxEntries: 200, maxBytes: 16 * 1024 * 1024 };
// After a request could not complete, the first retry comes after 3 s, then after twice as long each time,
// up to a minute.
export const CATALOGUE_RETRIES = { firstRetryMs: 3_000, longestRetryMs: 60_000 };

let catalogueAnswers: AnswerMemory | undefined;
let reachability: CatalogueReachability | undefined;

/** The answers every catalogue client of the app shares, kept in the browser's IndexedDB. */
export function appCatalogueAnswers(): AnswerMemory {
  catalogueAnswers ??= new AnswerMemory(
    CATALOGUE_ANSWERS,
    Date.now,
    indexedDbAnswerStore(globalThis.indexedDB),
  );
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

/** What the catalogue services are made of; the app's own, or a test's. */
export interface CatalogueParts {
  readonly backend: HostedBackend;
  readonly users: CurrentUserSource;
  readonly catalogue: { readonly origin: string; readonly apiKey: string };
  readonly answers: AnswerMemory;
  readonly reachability: CatalogueReachability;
  readonly logEvent: LogEvent;
  readonly reportFailure: (error: unknown, what: string) => void;
}

/** A catalogue client over `parts`, sharing their memory of answers and reachability. */
function giphyServiceOver(parts: CatalogueParts): GiphyService {
  const { origin, apiKey } = parts.catalogue;
  return new GiphyService({ apiHost: origin, apiKey }, parts.users, {
    answers: parts.answers,
    reachability: parts.reachability,
  });
}

/** The catalogue client, the channels service and the blocs' services, wired over `parts`. */
export function wireCatalogueServices(parts: CatalogueParts): CatalogueServices {
  const giphy = () => giphyServiceOver(parts);
  return {
    channels: new ChannelsService(
      parts.backend,
      giphy,
      parts.logEvent,
      parts.reachability,
      parts.reportFailure,
    ),
    giphy: giphy(),
    reachability: parts.reachability,
    reportFailure: parts.reportFailure,
    logEvent: parts.logEvent,
  };
}

/** The app's own parts: its settings, account service, shared memory and reachability. */
function appCatalogueParts(): CatalogueParts {
  const { config, backend } = appComposition();
  return {
    backend,
    users: appAuth(),
    catalogue: config.catalogue,
    answers: appCatalogueAnswers(),
    reachability: catalogueReachability(),
    logEvent,
    reportFailure,
  };
}

/** The services a channel bloc works over, wired over the app's own parts. */
export function appCatalogueServices(): CatalogueServices {
  return wireCatalogueServices(appCatalogueParts());
}

/**
 * A new catalogue client with the app's settings, asking the shared account service who is signed in, and
 * sharing the app's memory of answers.
 */
export function newGiphyService(): GiphyService {
  return giphyServiceOver(appCatalogueParts());
}

/** A new channels service over the composed backend; it holds no state, so every user makes its own. */
export function newChannelsService(): ChannelsService {
  return appCatalogueServices().channels;
}
