import 'fake-indexeddb/auto';
// What a long-lived home screen costs after its list has changed: on a home of 10 channels, after 10 list
// changes, the catalogue requests that one edit of the own channel causes (goal: 1, as on a fresh home) and
// the document listeners open per channel in the list (goal: 1.0). Node, over the local backend.
import { appAuth, appComposition } from '../src/app.ts';
import { appCatalogueServices } from '../src/app-catalogue.ts';
import { countDocumentListeners } from '../src/test-support/document-listeners.ts';
import { editAfterListChanges } from '../src/test-support/list-changes.ts';
import { catalogueControl } from '../dev/catalogue/control-client.ts';
import { composeBenchApp } from './bench-app.ts';
import { benchCatalogue } from './bench-catalogue.ts';

const CHANNELS = 10;
const CHANGES = 10;
const TAGS = ['cats', 'dogs', 'funny', 'dance', 'happy', 'love', 'wow', 'party', 'food'];

export default async function run(): Promise<string[]> {
  const catalogue = benchCatalogue();
  const control = catalogueControl(catalogue.controlUrl);
  try {
    composeBenchApp(catalogue);
    const listeners = countDocumentListeners(appComposition().backend.database);
    await appAuth().createAccount('lister', 'lister@example.com', 'bench password');
    const services = appCatalogueServices();
    const service = services.channels;
    for (const tag of TAGS.slice(0, CHANNELS - 1)) await service.createChannelWithTags([tag]);
    const search = await services.giphy.fetchGIFsByTags(['gif']);
    const [fresh, changed] = (search?.gifs ?? []).map((gif) => gif.id);
    if (fresh === undefined || changed === undefined) throw new Error('The catalogue gave no GIFs.');

    const onFresh = await editAfterListChanges({ services, changes: 0, gifID: fresh, control, listeners });
    const afterChanges = await editAfterListChanges({
      services,
      changes: CHANGES,
      gifID: changed,
      control,
      listeners,
    });
    return [
      `home of ${afterChanges.listed} channels; one edit of the own channel: ` +
        `${onFresh.requestsForOneEdit} catalogue requests on a fresh home, ` +
        `${afterChanges.requestsForOneEdit} after ${CHANGES} list changes`,
      `requests per edit after ${CHANGES} changes / on a fresh home: ` +
        `${(afterChanges.requestsForOneEdit / onFresh.requestsForOneEdit).toFixed(2)} (goal: 1)`,
      `document listeners per listed channel after ${CHANGES} changes: ` +
        `${(afterChanges.listenersOnListed / afterChanges.listed).toFixed(2)} (goal: 1.0)`,
    ];
  } finally {
    await control.reset();
  }
}
