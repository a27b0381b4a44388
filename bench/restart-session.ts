// What a restart costs the catalogue, in the production build: sign up, add three tag channels, let home
// show them; then close the page and open the app again within the minute, and count the catalogue requests
// the new page sends until home shows every channel's GIFs again.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { visible } from '../e2e/production-steps.ts';
import { startBundleServer, type RunningBundle } from '../scripts/app-server.ts';
import { addTagChannel, signUp } from './app-steps.ts';

const CHANNELS = ['cats', 'dogs', 'party'];
const TIMEOUT = 30_000;

async function catalogueRequests(app: RunningBundle, method: 'GET' | 'DELETE'): Promise<string[]> {
  const answer = await fetch(`${app.sampleCatalogue.controlUrl}/requests`, { method });
  if (method === 'DELETE') return [];
  const { requests } = (await answer.json()) as { requests: string[] };
  return requests.filter((target) => target.startsWith('/v1/'));
}

/** Waits until every channel's card on home has its first page in. */
async function allShown(page: Page): Promise<void> {
  const home = visible(page, 'MyHomePage');
  for (const tag of CHANNELS) {
    const card = home.getByRole('article', { name: `#${tag}`, exact: true });
    await card.locator('.channel-widget-badge:not([aria-label="0 GIFs"])').waitFor({ timeout: TIMEOUT });
  }
}

export interface RestartCost {
  /** Catalogue requests from the sign-up until home showed the channels. */
  readonly firstStart: number;
  /** Catalogue requests the new page sent until home showed them again. */
  readonly restart: number;
}

export async function restartSession(): Promise<RestartCost> {
  const app = await startBundleServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    let page = await context.newPage();
    await catalogueRequests(app, 'DELETE');
    await page.goto(app.url);
    await signUp(page, 'restarter');
    for (const tag of CHANNELS) await addTagChannel(page, tag);
    await allShown(page);
    await page.waitForLoadState('networkidle');
    const firstStart = (await catalogueRequests(app, 'GET')).length;
    await page.close();
    await catalogueRequests(app, 'DELETE');
    page = await context.newPage();
    await page.goto(app.url);
    await allShown(page);
    await page.waitForLoadState('networkidle');
    const restart = (await catalogueRequests(app, 'GET')).length;
    return { firstStart, restart };
  } finally {
    await browser.close();
    await app.close();
  }
}
