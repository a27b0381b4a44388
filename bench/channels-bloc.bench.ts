import 'fake-indexeddb/auto';
// How long the home list takes to appear when every catalogue answer takes 200 ms, against one such answer:
// the channels load side by side, so the ratio should stay near 1 (goal: under 1.3). It runs in Node over
// the local backend: a browser holds at most six HTTP/1.1 connections to the sample catalogue, which would
// measure that limit rather than this code (the real catalogue speaks HTTP/2).
import { appAuth } from '../src/app.ts';
import {
  appCatalogueAnswers,
  appCatalogueServices,
  newChannelsService,
  newGiphyService,
} from '../src/app-catalogue.ts';
import { ChannelsBloc } from '../src/blocs/channels-bloc.ts';
import { catalogueControl } from '../dev/catalogue/control-client.ts';
import { composeBenchApp } from './bench-app.ts';
import { benchCatalogue } from './bench-catalogue.ts';
import { median, timed } from './stats.ts';

const CHANNELS = 20;
const DELAY_MS = 200;
const RUNS = 5;
const TAGS = ['cats', 'dogs', 'funny', 'dance', 'happy', 'love', 'wow', 'party', 'sports', 'food'];

function firstList(): Promise<number> {
  const bloc = new ChannelsBloc(appCatalogueServices());
  return new Promise((resolve) =>
    bloc.subscribe(() => {
      const length = bloc.channelBlocs?.length ?? 0;
      bloc.dispose();
      resolve(length);
    }),
  );
}

export default async function run(): Promise<string[]> {
  const catalogue = benchCatalogue();
  const control = catalogueControl(catalogue.controlUrl);
  try {
    composeBenchApp(catalogue);
    await appAuth().createAccount('bench', 'bench@example.com', 'bench password');
    const service = newChannelsService();
    for (let i = 1; i < CHANNELS; i += 1)
      await service.createChannelWithTags([TAGS[i % TAGS.length] ?? 'gif']);

    await control.setFault({ delayMs: DELAY_MS });
    const single: number[] = [];
    const concurrent: number[] = [];
    const list: number[] = [];
    let published = 0;
    // Each step asks the catalogue afresh: remembered answers would measure the memory, not the list.
    const afresh = async <T>(step: () => Promise<T>) => {
      await appCatalogueAnswers().clear();
      return timed(step);
    };
    for (let i = 0; i < RUNS; i += 1) {
      single.push(await afresh(() => newGiphyService().fetchGIFsByTags(['cats'])));
      concurrent.push(
        await afresh(() =>
          Promise.all(TAGS.concat(TAGS).map((tag) => newGiphyService().fetchGIFsByTags([tag]))),
        ),
      );
      list.push(await afresh(async () => (published = await firstList())));
    }
    const [one, twenty, home] = [single, concurrent, list].map(median) as [number, number, number];
    return [
      `every answer delayed ${DELAY_MS} ms, medians of ${RUNS}: one answer ${one.toFixed(0)} ms; ` +
        `20 answers at once ${twenty.toFixed(0)} ms; home list of ${published} channels ${home.toFixed(0)} ms`,
      `home list / one answer: ${(home / one).toFixed(2)} (goal: under 1.3)`,
      `home list / 20 answers at once: ${(home / twenty).toFixed(2)} (what the list adds to the catalogue's own time)`,
    ];
  } finally {
    await control.reset();
  }
}
