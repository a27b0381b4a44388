// A local backend of its own and the sample catalogue, once per test file, with the services over them made
// as the app makes its own, to be handed to what a test builds; no application is composed. Each test starts
// with no catalogue answers remembered, so the requests it causes are its own.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { eventLogOf } from '../analytics-events.ts';
import { CATALOGUE_ANSWERS, CATALOGUE_RETRIES, wireCatalogueServices } from '../app-catalogue.ts';
import type { CatalogueServices } from '../resources/catalogue-services.ts';
import { createLocalServices } from '../hosted/local/index.ts';
import { TEST_ITERATIONS } from '../hosted/local/local.fixture.ts';
import { LocalStore } from '../hosted/local/local-store.ts';
import { decodeData, encodeData } from '../hosted/local/stored-values.ts';
import type { DocumentData, HostedBackend } from '../hosted/types.ts';
import type { Recording } from '../hosted/recorder.ts';
import { GiphyGIF } from '../models/giphy-gif.ts';
import { AnswerMemory } from '../resources/answer-memory.ts';
import { AuthService } from '../resources/auth-service.ts';
import { CatalogueReachability } from '../resources/catalogue-reachability.ts';
import { startCatalogue, type RunningCatalogue } from '../../dev/catalogue/server.ts';
import { catalogueControl, type CatalogueControl } from '../../dev/catalogue/control-client.ts';

export interface ServicesFixture {
  catalogue: RunningCatalogue;
  control: CatalogueControl;
  recording: Recording;
  backend: HostedBackend;
  auth: AuthService;
  /** The memory of catalogue answers the services share. */
  answers: AnswerMemory;
  /** A new set of the catalogue's services over this backend (they share one memory and one reachability). */
  services(): CatalogueServices;
  /** Creates an account with this handle and leaves it signed in. */
  signUp(handle: string): Promise<void>;
  signIn(handle: string): Promise<void>;
  /** The first `count` GIF identifiers of the sample library (every title holds the word "gif"). */
  gifIDs(count: number): Promise<string[]>;
  /** Every stored document's path, past the access rules. */
  storedPaths(): Promise<string[]>;
  /** A document as stored, past the access rules. */
  stored(path: string): Promise<DocumentData | undefined>;
  /** Puts a document in place past the access rules, as another device or a mistake could have left it. */
  storeDirectly(path: string, data: DocumentData): Promise<void>;
  /** Appends GIFs to the signed-in user's own channel, one write each, as the app adds them. */
  addToOwnChannel(ids: readonly string[]): Promise<void>;
}

let fixtures = 0;
const PASSWORD = 'a good password';
/** Each handle's own address; one beyond ASCII is escaped, since an address holds ASCII only. */
const addressOf = (handle: string) => `${encodeURIComponent(handle)}@example.com`;

export function withServices(): () => ServicesFixture {
  let fixture: ServicesFixture | undefined;
  beforeAll(async () => {
    const catalogue = await startCatalogue({ port: 0, controlPort: 0 });
    const databaseName = `kelmo-app-${Date.now()}-${++fixtures}`;
    const services = createLocalServices({ iterations: TEST_ITERATIONS, databaseName });
    const auth = new AuthService(services.backend);
    const answers = new AnswerMemory(CATALOGUE_ANSWERS);
    const reachability = new CatalogueReachability(CATALOGUE_RETRIES);
    const wired = () =>
      wireCatalogueServices({
        backend: services.backend,
        users: auth,
        catalogue: { origin: catalogue.url, apiKey: catalogue.apiKey },
        answers,
        reachability,
        logEvent: eventLogOf(services.analytics),
        reportFailure: (error, what) => services.crashReporter.recordUiError(error, what),
      });
    const recording = services.recorder?.recording;
    if (!recording) throw new Error('The local services keep no recording.');
    fixture = {
      catalogue,
      control: catalogueControl(catalogue.controlUrl),
      recording,
      backend: services.backend,
      auth,
      answers,
      services: wired,
      signUp: (handle) => auth.createAccount(handle, addressOf(handle), PASSWORD),
      gifIDs: async (count) => {
        const ids: string[] = [];
        while (ids.length < count) {
          const query = `q=gif&limit=100&offset=${ids.length}&api_key=${catalogue.apiKey}`;
          const page = (await (await fetch(`${catalogue.url}/v1/gifs/search?${query}`)).json()) as {
            data: { id: string }[];
          };
          ids.push(...page.data.map((gif) => gif.id));
        }
        return ids.slice(0, count);
      },
      signIn: async (handle) => {
        await auth.logout();
        await auth.login(addressOf(handle), PASSWORD);
      },
      storedPaths: () => new LocalStore(databaseName).documents.toCollection().primaryKeys(),
      stored: async (path) => {
        const row = await new LocalStore(databaseName).documents.get(path);
        return row === undefined ? undefined : decodeData(row.data);
      },
      storeDirectly: async (path, data) => {
        const parent = path.slice(0, path.lastIndexOf('/'));
        await new LocalStore(databaseName).documents.put({ path, parent, data: encodeData(data) });
      },
      addToOwnChannel: async (ids) => {
        const channels = wired().channels;
        for (const id of ids) await channels.addGifToUsersChannel(new GiphyGIF({ id }));
      },
    };
  }, 120_000);
  afterEach(async () => {
    await fixture?.answers.clear();
    await fixture?.control.reset();
  });
  afterAll(() => fixture?.catalogue.close());
  return () => {
    if (!fixture) throw new Error('The services fixture has not started.');
    return fixture;
  };
}
