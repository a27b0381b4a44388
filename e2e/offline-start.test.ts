// The production build, visited once, starts again with no network and no server: the service worker
// serves the app shell, its fonts and images.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startAppServer,
  startBundleServer,
  type RunningApp,
  type RunningBundle,
} from '../scripts/app-server.ts';
import { LOOKS, openApp, withBrowser, type OpenedApp } from './browser.ts';
import { shown } from './journey-steps.ts';
import { pictureShown, signUpWithTagChannel, visible } from './production-steps.ts';

const browser = withBrowser();
/**
 * One server is shared by this suite's tests, which run in order and change it: the update test
 * leaves build 2 served, and the last test stops serving. A test that needs the server answering
 * has to come before that one.
 */
let app: RunningBundle;

beforeAll(async () => {
  app = await startBundleServer();
});
afterAll(() => app?.close());

const authenticationScreen = (page: Page) => page.locator('[data-page="AuthenticationPage"]');

// The worker has installed (and precached) once it is active; without taking over, it controls the next load.
const workerActive = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

/**
 * Once the last window of the app has gone the browser lets the waiting version take over, a moment later on a
 * busy machine; a start within that moment is still served by the old version. Waits, from a page that is not
 * the app's, until no version waits any more and one is active.
 */
async function waitingVersionTookOver(blank: Page): Promise<void> {
  const devtools = await blank.context().newCDPSession(blank);
  const statuses = new Map<string, string>();
  devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) statuses.set(version.versionId, version.status);
  });
  await devtools.send('ServiceWorker.enable');
  await expect
    .poll(() => [...statuses.values()].filter((status) => status !== 'redundant'), { timeout: 30_000 })
    .toEqual(['activated']);
  await devtools.detach();
}

describe('the installed app', () => {
  it('has a manifest with its name, icons and colours', async () => {
    const { page } = await openApp(browser(), app.url, 'md');
    const manifest = (await (
      await page.request.get(new URL('/manifest.webmanifest', app.url).href)
    ).json()) as {
      name: string;
      display: string;
      orientation: string;
      background_color: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kelmo',
      display: 'standalone',
      orientation: 'any',
      background_color: '#302B56',
      theme_color: '#302B56',
    });
    // An icon without a purpose counts as `any`, the default of the manifest standard. The list is
    // compared in order, so the maskable icon has to come last.
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, app.url).href);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
    await page.context().close();
  });

  it("keeps the player's GIF files in its own cache, and never the catalogue's answers", async () => {
    const { page, errors } = await openApp(browser(), app.url, 'md');
    // Signing up loads the app's address again, and that load is the one an already active worker
    // controls. Were it still installing, the GIF requests could go past it and leave the cache
    // empty.
    await expect.poll(() => workerActive(page), { timeout: 30_000 }).toBe('activated');
    await signUpWithTagChannel(page, app.url, 'cache_keeper');
    await visible(page, 'MyHomePage').getByRole('button', { name: 'Play #cats #dogs' }).click();
    await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
    await page.keyboard.press('ArrowRight');
    const kept = () =>
      page.evaluate(async () => {
        // Opening a cache by a name that does not exist creates it empty, so a wrong name here
        // shows as a count stuck at 0 and a timed-out poll.
        const cache = await caches.open('kelmo-gifs');
        return (await cache.keys()).map((request) => new URL(request.url));
      });
    await expect.poll(async () => (await kept()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const catalogue = new URL(app.sampleCatalogue.url).origin;
    for (const url of await kept()) {
      expect(url.origin).toBe(catalogue);
      // One folder and one file name: `/media/abc/1.gif` passes, `/media/1.gif` does not.
      expect(url.pathname).toMatch(/^\/media\/[^/]+\/[^/]+\.gif$/);
    }
    // Goes through every cache of the origin, as an answer kept under another cache name would be
    // missed by looking in `kelmo-gifs` alone.
    const everyCache = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(everyCache.filter((url) => url.includes('/v1/'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('plays, with the network off, a channel whose remembered answer went stale, from the GIFs it kept', async () => {
    const { page, errors } = await openApp(browser(), app.url, 'md');
    await expect.poll(() => workerActive(page), { timeout: 30_000 }).toBe('activated');
    await signUpWithTagChannel(page, app.url, 'off_the_grid');
    // Only what the player shows (its first GIF, and the second, fetched ahead) is kept from here on.
    await page.evaluate(() => caches.delete('kelmo-gifs'));
    const play = visible(page, 'MyHomePage').getByRole('button', { name: 'Play #cats #dogs' });
    await play.click();
    await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
    const keptFiles = () =>
      page.evaluate(async () => (await (await caches.open('kelmo-gifs')).keys()).length);
    await expect.poll(keptFiles, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

    await page.context().setOffline(true);
    // Every stored answer asked for ten minutes earlier: past the span in which it is used while online.
    const aged = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const opening = indexedDB.open('kelmo-answers');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const transaction = opening.result.transaction('answers', 'readwrite');
            const answers = transaction.objectStore('answers');
            let count = 0;
            answers.openCursor().onsuccess = (event) => {
              const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
              if (cursor === null) return;
              const answer = cursor.value as { askedAt: number };
              cursor.update({ ...answer, askedAt: answer.askedAt - 10 * 60 * 1000 });
              count += 1;
              cursor.continue();
            };
            transaction.oncomplete = () => {
              opening.result.close();
              resolve(count);
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
    );
    expect(aged).toBeGreaterThanOrEqual(1);
    await page.reload();
    const home = visible(page, 'MyHomePage');
    await shown(home.getByRole('status').getByText("The GIF catalogue can't be reached just now."));
    await home.getByRole('button', { name: 'Play #cats #dogs' }).click();
    const player = visible(page, 'PlayerPage');
    await shown(player);
    await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
    expect(await home.getByText("can't play", { exact: false }).count()).toBe(0);
    // The third GIF's file was never fetched: it is told as one that could not be loaded, and the kept
    // first one shows again on the way back.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await shown(player.getByText('This GIF could not be loaded.'));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
    expect(await player.getByText('This GIF could not be loaded.').count()).toBe(0);
    // Only the catalogue's requests, which cannot go out, were logged.
    expect(errors.filter((error) => !error.includes('net::ERR_'))).toEqual([]);
    await page.context().close();
  });

  it('takes a new version on the next start, never in the middle of a session', async () => {
    const { page } = await openApp(browser(), app.url, 'md');
    await expect.poll(() => workerActive(page), { timeout: 30_000 }).toBe('activated');
    const served = async () => {
      const html = await (await fetch(app.url)).text();
      return /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    };
    const running = (shown: Page) =>
      shown.evaluate(() =>
        document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute('src'),
      );
    const first = await served();
    expect(await running(page)).toBe(first);

    await app.rebuild({ KELMO_APP_BUILD: '2' });
    const second = await served();
    expect(second).not.toBe(first);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state), {
        timeout: 30_000,
      })
      .toBe('installed');
    // A reload is the same session: the version it started with goes on.
    await page.reload();
    await shown(authenticationScreen(page));
    expect(await running(page)).toBe(first);

    // Every window closed, the next start runs the new version.
    const context = page.context();
    await page.close();
    const restarted = await context.newPage();
    await waitingVersionTookOver(restarted);
    await restarted.goto(app.url);
    await shown(authenticationScreen(restarted));
    expect(await running(restarted)).toBe(second);
    await context.close();
  });

  it('starts with the network off after one visit, in both looks, without an error', async () => {
    const opened: (OpenedApp & { look: string })[] = [];
    // Both looks are visited while the server is up, and their contexts stay open, because neither
    // could make its first visit once serving stops.
    for (const look of LOOKS) {
      const visit = await openApp(browser(), app.url, look);
      await shown(authenticationScreen(visit.page));
      await expect.poll(() => workerActive(visit.page), { timeout: 30_000 }).toBe('activated');
      opened.push({ ...visit, look });
    }
    await app.stopServing();
    for (const { page, errors, look } of opened) {
      await page.context().setOffline(true);
      await page.reload();
      await shown(authenticationScreen(page));
      // A page that got its shell some other way, such as from the HTTP cache, would have no
      // controller.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await page.evaluate((mode) => document.documentElement.classList.contains(mode), look)).toBe(
        true,
      );
      // The screen's fonts came from the worker's cache too.
      expect(await page.evaluate(() => document.fonts.check('700 16px Montserrat'))).toBe(true);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});

describe('the app on the dev server', () => {
  // The other journeys run on the production bundle: this one starts the dev server as `npm start` does.
  let dev: RunningApp;
  beforeAll(async () => {
    dev = await startAppServer({ port: 0 });
  });
  afterAll(() => dev?.close());

  it('registers no service worker', async () => {
    const { page, errors } = await openApp(browser(), dev.url, 'md');
    await shown(authenticationScreen(page));
    await page.waitForLoadState('networkidle');
    // Counts registrations instead of looking at the controller, which is null on a first load
    // even when a worker has just been registered.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
