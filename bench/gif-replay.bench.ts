// Bytes downloaded to play the same 20 GIFs twice, with a restart of the page between, on the production
// build: the second pass against the first, with the app's service worker and, as the reference, without
// it. The browser's HTTP cache is emptied at the restart, as on a phone whose HTTP cache has let the files
// go: only a cache the app controls can spare the replay. Bytes are what the catalogue served for the
// player's GIF files.
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { pictureShown, signUpWithTagChannel, visible } from '../e2e/production-steps.ts';
import { startBundleServer, type RunningBundle } from '../scripts/app-server.ts';

const GIFS = 20;
const TIMEOUT = 30_000;

// GIF files the page has fetched so far (the player's downloads; served by the worker or not).
const gifsFetched = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/media/')).length,
  );

async function waitFor(check: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + TIMEOUT;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('The player did not get there in time.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function catalogueRequests(app: RunningBundle, method: 'GET' | 'DELETE'): Promise<string[]> {
  const answer = await fetch(`${app.sampleCatalogue.controlUrl}/requests`, { method });
  return method === 'GET' ? ((await answer.json()) as { requests: string[] }).requests : [];
}

/** Plays the channel's first GIFs with the Right key; the player downloads each and precaches the next. */
async function playTwenty(page: Page, app: RunningBundle): Promise<string[]> {
  const home = visible(page, 'MyHomePage');
  await home.getByRole('button', { name: 'Play #cats #dogs' }).waitFor({ timeout: TIMEOUT });
  await page.waitForLoadState('networkidle');
  await catalogueRequests(app, 'DELETE');
  await home.getByRole('button', { name: 'Play #cats #dogs' }).click();
  await visible(page, 'PlayerPage').waitFor();
  await waitFor(async () => (await gifsFetched(page)) >= 2 && (await pictureShown(page)));
  for (let shown = 1; shown < GIFS; shown += 1) {
    await page.keyboard.press('ArrowRight');
    await waitFor(async () => (await gifsFetched(page)) >= shown + 2 && (await pictureShown(page)));
  }
  return (await catalogueRequests(app, 'GET')).filter((target) => target.startsWith('/media/'));
}

async function bytesOf(app: RunningBundle, targets: string[]): Promise<number> {
  let bytes = 0;
  for (const target of targets) {
    const answer = await fetch(new URL(target, app.sampleCatalogue.url), { method: 'HEAD' });
    bytes += Number(answer.headers.get('Content-Length'));
  }
  return bytes;
}

// The worker installs in a few seconds (it precaches the whole shell first); a person signing up takes longer,
// the script does not: it waits, so that the first pass is played as a user's first visit is.
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

async function passes(context: BrowserContext, app: RunningBundle, handle: string, worker: boolean) {
  let page = await context.newPage();
  await signUpWithTagChannel(page, app.url, handle);
  if (worker) await waitFor(() => controlled(page));
  const first = await playTwenty(page, app);
  await page.close();
  // The restart: a new page on the same device, with its HTTP cache gone.
  page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.goto(app.url);
  const second = await playTwenty(page, app);
  await page.close();
  return { first: await bytesOf(app, first), second: await bytesOf(app, second), files: first.length };
}

const MB = 1024 * 1024;

export default async function run(): Promise<string[]> {
  const app = await startBundleServer();
  const browser = await launchBrowser();
  try {
    const viewport = { width: 390, height: 844 };
    const withWorker = await browser.newContext({ viewport });
    const withoutWorker = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const cached = await passes(withWorker, app, 'replay_cached', true);
    const reference = await passes(withoutWorker, app, 'replay_plain', false);
    const line = (name: string, { first, second, files }: typeof cached) =>
      `${name}: first pass ${(first / MB).toFixed(2)} MB in ${files} files, second ${(second / MB).toFixed(2)} MB, ` +
      `second / first = ${(second / first).toFixed(3)}`;
    return [
      `${GIFS} GIFs played twice, a page restart between (the player also precaches the next GIF)`,
      line('with the service worker', cached),
      line('without it (reference)', reference),
      `goal: second / first ≤ 0.05 with the service worker`,
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
