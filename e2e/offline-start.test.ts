// The production build, visited once, starts again with no network and no server: the service worker
// serves the app shell, its fonts and images.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startProductionAppServer, type RunningProductionApp } from '../scripts/production-app-server.ts';
import { LOOKS, openApp, withBrowser, type OpenedApp } from './browser.ts';
import { shown } from './journey-steps.ts';

const browser = withBrowser();
let app: RunningProductionApp;

beforeAll(async () => {
  app = await startProductionAppServer();
});
afterAll(() => app?.close());

const authenticationScreen = (page: Page) => page.locator('[data-page="AuthenticationPage"]');

// The worker has installed (and precached) once it is active; without taking over, it controls the next load.
const workerActive = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);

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

  it('starts with the network off after one visit, in both looks, without an error', async () => {
    const opened: (OpenedApp & { look: string })[] = [];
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
  it('registers no service worker', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), 'md');
    await shown(authenticationScreen(page));
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
