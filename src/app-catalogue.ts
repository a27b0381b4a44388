// The application-wide catalogue objects, wired over what app.ts holds: the catalogue client's shared memory
// of answers and reachability, and the services that talk to the catalogue. Apart from app.ts because only
// the screens after the first one use them, so their code comes with those screens.
import { appAuth, appComposition, logEvent, reportFailure } from './app.ts';
import { AnswerMemory } from './resources/answer-memory.ts';
import { indexedDbAnswerStore } from './resources/answer-store.ts';
import { CatalogueReachability } from './resources/catalogue-reachability.ts';
import { ChannelsService } from './resources/channels-service.ts';
import { GiphyService } from './resources/giphy-service.ts';

// Catalogue answers are used again for five minutes: a home list rebuilt on every change of the list asks
// for the same first pages. 200 answers is about 4 of the catalogue's pages of 25 GIFs for each of 50
// channels, and 16 MB about 64 such pages (roughly 250 kB each). They are stored on the device, so a restart
// within those minutes asks for none of them again; log out deletes them.
const CATALOGUE_ANSWERS = { spanMs: 5 * 60 * 1000, maxEntries: 200, maxBytes: 16 * 1024 * 1024 };
// After a request could not complete, the first retry comes after 3 s, then after twice as long each time,
// up to a minute.
const CATALOGUE_RETRIES = { firstRetryMs: 3_000, longestRetryMs: 60_000 };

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
  return new ChannelsService(
    appComposition().backend,
    newGiphyService,
    logEvent,
    catalogueReachability(),
    reportFailure,
  );
}
