import 'fake-indexeddb/auto';
// What a session costs the catalogue, whose new keys allow 100 calls an hour for the whole app: on a home of
// 10 tag channels and the own channel, open home, add three channels, remove one, rename one, play 60 GIFs
// across two channels, add five GIFs to the own channel, open home again. Requests sent against the distinct
// requests the session needed (goal: at most 1.1), and requests per added channel (goal: 1). Node, over the
// local backend, through the app's own rules. Then a restart, in the production build: the requests a new
// page sends to show again a home whose answers are less than five minutes old (goal: none).
import { appAuth } from '../src/app.ts';
import { appCatalogueServices } from '../src/app-catalogue.ts';
import { playCatalogueSession } from '../src/test-support/catalogue-session.ts';
import { catalogueControl } from '../dev/catalogue/control-client.ts';
import { composeBenchApp } from './bench-app.ts';
import { benchCatalogue } from './bench-catalogue.ts';
import { restartSession } from './restart-session.ts';

const TAGS = ['cats', 'dogs', 'funny', 'dance', 'happy', 'love', 'wow', 'party', 'sports', 'food'];

export default async function run(): Promise<string[]> {
  const catalogue = benchCatalogue();
  const control = catalogueControl(catalogue.controlUrl);
  try {
    composeBenchApp(catalogue);
    await appAuth().createAccount('economist', 'economist@example.com', 'bench password');
    const services = appCatalogueServices();
    const service = services.channels;
    for (const tag of TAGS) await service.createChannelWithTags([tag]);
    const cost = await playCatalogueSession(services, control);
    const added = cost.perAddedChannel;
    const perAdded = added.reduce((sum, count) => sum + count, 0) / added.length;
    const restart = await restartSession();
    return [
      `session on a home of ${TAGS.length} tag channels and the own channel (${cost.listed} at the end): ` +
        `${cost.sent} catalogue requests sent, ${cost.distinct} distinct requests needed`,
      `requests sent / distinct requests needed: ${(cost.sent / cost.distinct).toFixed(2)} (goal: ≤ 1.1)`,
      `requests per added channel: ${perAdded.toFixed(2)} (${added.join(', ')}) (goal: 1)`,
      `a restart within the minute, home of 3 tag channels: ${restart.restart} catalogue requests ` +
        `(${restart.firstStart} before it, from sign-up to home) (goal: 0)`,
    ];
  } finally {
    await control.reset();
  }
}
