// The platform's Back: the browser's history (an installed app's back gesture) pops the top layer with the
// events of the back control, and leaves the app only from the first screen.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { LOOKS, openApp, withBrowser } from './browser.ts';
import {
  dialog,
  gone,
  recorded,
  standingStill,
  seedAccount,
  shown,
  watchWhatHappens,
} from './journey-steps.ts';

const browser = withBrowser();

const visible = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
const stacked = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { kelmoDepth?: number } | null)?.kelmoDepth ?? 'none');

// Counts the history steps the page has seen, so that a test waits for a step, not for time.
const COUNT_STEPS = `window.__kelmoSteps = 0; window.addEventListener('popstate', () => (window.__kelmoSteps += 1));`;
const steps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kelmoSteps: number }).__kelmoSteps);
const stepsReach = (page: Page, count: number) =>
  page.waitForFunction(
    (count) => (window as unknown as { __kelmoSteps: number }).__kelmoSteps >= count,
    count,
  );

/** What the app reported while `act` ran. */
async function reportedBy(page: Page, act: () => Promise<void>) {
  const before = await recorded(page);
  await act();
  const after = await recorded(page);
  return {
    events: after.events.slice(before.events.length).map((event) => event.name),
    screens: after.screens.slice(before.screens.length),
  };
}

async function openSettings(page: Page): Promise<Locator> {
  await visible(page, 'MyHomePage').getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = visible(page, 'SettingsPage');
  await shown(settings);
  return settings;
}

async function openTagScreen(page: Page): Promise<Locator> {
  await visible(page, 'MyHomePage').getByRole('button', { name: 'Add a channel' }).click();
  await visible(page, 'AddChannelPage').getByRole('button', { name: 'ADD A TAG CHANNEL' }).click();
  const tag = visible(page, 'AddTagChannelPage');
  await shown(tag);
  await gone(stacked(page, 'AddChannelPage'));
  return tag;
}

async function backHome(page: Page, from: string, back: () => Promise<unknown>): Promise<void> {
  await back();
  await gone(stacked(page, from));
  await shown(visible(page, 'MyHomePage'));
  await expect.poll(() => depth(page)).toBe(0);
}

// The iOS back gesture: a touch drag from the left edge across most of the screen, once the page has come in
// (the gesture waits for no transition).
async function swipeFromEdge(page: Page): Promise<void> {
  await standingStill(page);
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(2) });
  for (let x = 12; x <= 322; x += 31) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

describe.each(LOOKS)('Back in the %s look', (look) => {
  it('pops settings, the tag screen and a dialog as the back control does, and leaves only from home', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.context().addInitScript(COUNT_STEPS);
    const handle = `history_${look}`;
    await seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });
    await page.reload();
    await shown(visible(page, 'MyHomePage'));
    expect(await depth(page)).toBe(0);

    for (const [name, open] of [
      ['SettingsPage', openSettings],
      ['AddTagChannelPage', openTagScreen],
    ] as const) {
      const byControl = await reportedBy(page, async () => {
        const screen = await open(page);
        expect(await depth(page)).toBe(1);
        await backHome(page, name, () => screen.getByRole('button', { name: 'Back', exact: true }).click());
      });
      const byHistory = await reportedBy(page, async () => {
        await open(page);
        await backHome(page, name, () => page.goBack());
      });
      expect({ name, ...byHistory }).toEqual({ name, ...byControl });
    }

    // A dialog goes first, then the page under it.
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'LOG OUT', exact: true }).click();
    await shown(dialog(page).getByRole('heading', { name: 'Confirm Log Out' }));
    expect(await depth(page)).toBe(2);
    const happened = await watchWhatHappens(page);
    await page.goBack();
    await gone(dialog(page));
    expect(await happened()).toEqual({ events: [], tabs: [], stack: ['MyHomePage', 'SettingsPage'] });
    expect(await visible(page, 'SettingsPage').count()).toBe(1);
    await backHome(page, 'SettingsPage', () => page.goBack());

    // A step forward is taken back: no screen comes again.
    const before = await steps(page);
    await page.goForward();
    await stepsReach(page, before + 2);
    expect({ settings: await stacked(page, 'SettingsPage').count(), depth: await depth(page) }).toEqual({
      settings: 0,
      depth: 0,
    });

    // In the iOS look the edge swipe is the app's own back; the browser's gesture is kept out.
    if (look === 'ios') {
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
        'none',
      );
      await openSettings(page);
      await backHome(page, 'SettingsPage', () => swipeFromEdge(page));
    }

    // A reload on a sub-page lands on home, and Back then leaves.
    await openSettings(page);
    await page.reload();
    await shown(visible(page, 'MyHomePage'));
    await expect.poll(() => depth(page)).toBe(0);
    expect(await stacked(page, 'SettingsPage').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });
});
