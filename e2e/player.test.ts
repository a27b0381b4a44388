import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalogueControl } from '../dev/catalogue/control-client.ts';
import { LOOKS, withBrowser, openApp, screenshots } from './browser.ts';
import { JOURNEY_SERVICES_URL, seedAccount } from './journey-steps.ts';

const signUp = (page: Page, handle: string) =>
  seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });

const browser = withBrowser();

/**
 * The code is passed as a string so that the page itself runs the `import()`, untouched by the
 * test runner. `JSON.stringify` quotes the tag: `cats` arrives as `["cats"]`.
 */
async function createTagChannel(page: Page, tag: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { channelsService } = await import('${JOURNEY_SERVICES_URL}');
    await channelsService().createChannelWithTags([${JSON.stringify(tag)}]);
  })()`);
}

interface Logged {
  name: string;
  params?: Record<string, unknown>;
}

/**
 * Events of other names are filtered out. The result is a copy of the moment, empty if there is no
 * recorder yet, so a caller that expects a later event has to poll.
 */
const playerEvents = (page: Page) =>
  page.evaluate(`(window.__kelmoRecorder?.events ?? []).filter((event) =>
    event.name.startsWith('Player') || event.name === 'ChannelPlayed')`) as Promise<Logged[]>;

const logged = async (page: Page, name: string) =>
  (await playerEvents(page)).filter((event) => event.name === name).length;

// The page's clock, stopped and moved on by the test, so the player's seconds take none of the test's.
const STEP_MS = 100;
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Stops the page's clock (installed before the page loaded); only `stepClockUntil` moves it from then on. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await pageNow(page)) + STEP_MS);
}

/**
 * Moves the stopped clock on a step at a time until `done` holds; gives the time it moved the page on, which
 * what `done` waited for came within the last step of.
 */
async function stepClockUntil(page: Page, done: () => Promise<boolean>, limitMs = 60_000): Promise<number> {
  let moved = 0;
  while (!(await done())) {
    if (moved >= limitMs) throw new Error(`Still waiting after ${limitMs} ms of the page's time.`);
    await page.clock.runFor(STEP_MS);
    moved += STEP_MS;
  }
  return moved;
}

// Whether the middle of the player's canvas has a picture on it.
const pictureShown = (page: Page) =>
  page.evaluate(`(() => {
    const canvas = document.querySelector('[data-page="PlayerPage"] canvas');
    if (!canvas || canvas.width === 0) return false;
    const [, , , alpha] = canvas.getContext('2d').getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
    return alpha > 0;
  })()`) as Promise<boolean>;

/**
 * A drag of `dx` pixels across the middle of the screen, one move a frame as a hand makes it. The player reads
 * a swipe's speed from its events' times, so they carry the times they stand for: on a busy machine the
 * events themselves may arrive far apart, and a release seen long after the last move is a finger that
 * stopped.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  // Eight moves of 16 ms make a drag of 0.128 s. With `dx` at -200, x runs from 295 to 95 in steps
  // of 25, about 1560 pixels a second.
  const steps = 8;
  const frame = 0.016;
  // Playwright's own mouse takes no event times, so the events go through Chromium's DevTools
  // protocol, which counts them in seconds.
  const input = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', step: number, buttons: number) =>
    input.send('Input.dispatchMouseEvent', {
      type,
      x: 195 - dx / 2 + (dx * step) / steps,
      y: 500,
      button: 'left',
      buttons,
      clickCount: 1,
      timestamp: start + step * frame,
    });
  await mouse('mouseMoved', 0, 0);
  await mouse('mousePressed', 0, 1);
  for (let step = 1; step <= steps; step++) await mouse('mouseMoved', step, 1);
  // Released at the place and time of the last move, so no pause comes between them.
  await mouse('mouseReleased', steps, 0);
  await input.detach();
}

describe.each(LOOKS)('the player in the %s look', (look) => {
  it('plays a channel from its home card, with its controls, swipes and events', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.locator('[data-page="AuthenticationPage"]').waitFor();
    await signUp(page, `player_${look}`);
    await page.clock.install();
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    await createTagChannel(page, 'cats');
    await createTagChannel(page, 'dogs');
    const player = page.locator('[data-page="PlayerPage"]');
    const overlay = player.locator('.player-overlay');
    const pauseImage = player.locator('.player-overlay-gif-row button:nth-child(2) img');

    // Its play button does nothing until the channel's first page is in, which a loaded machine takes a while for.
    await page
      .getByRole('article', { name: '#cats', exact: true })
      .locator('.channel-widget-badge:not([aria-label="0 GIFs"])')
      .waitFor({ timeout: 30_000 });
    // Stopped before the press, so the time moved holds all of the player's own.
    await stopClock(page);
    await page.getByRole('button', { name: 'Play #cats', exact: true }).click();
    await player.waitFor();
    let moved = await stepClockUntil(page, () => pictureShown(page));
    moved += await stepClockUntil(page, async () => (await logged(page, 'PlayerGifViewed')) >= 1);
    expect(moved).toBeGreaterThanOrEqual(5000);

    await player.click({ position: { x: 20, y: 20 } });
    await stepClockUntil(page, async () =>
      ((await overlay.getAttribute('class')) ?? '').includes('player-overlay-visible'),
    );
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    expect(await pauseImage.getAttribute('src')).toBe('/assets/images/gif_play_button.png');
    moved = await stepClockUntil(page, async () => (await logged(page, 'PlayerOverlayHiddenByTimeout')) >= 1);
    expect(moved).toBeGreaterThanOrEqual(5000);
    expect(await overlay.getAttribute('class')).not.toContain('player-overlay-visible');
    // The swipes carry the times they stand for, which the page's own clock must then keep up with.
    await page.clock.resume();

    await player.click({ position: { x: 20, y: 20 } });
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    expect(await pauseImage.getAttribute('src')).toBe('/assets/images/gif_pause_button.png');
    await swipe(page, -200);
    await swipe(page, 200);
    await player.getByRole('button', { name: 'Next channel' }).click();
    await expect.poll(() => player.locator('.player-overlay-channel-name').textContent()).toBe('#dogs');
    await player.getByRole('button', { name: 'Previous channel' }).click();
    await expect.poll(() => player.locator('.player-overlay-channel-name').textContent()).toBe('#cats');
    await player.getByRole('button', { name: 'Close the player' }).click();
    await player.waitFor({ state: 'detached' });
    await page.locator('[data-page="MyHomePage"]').waitFor();

    expect(await playerEvents(page)).toEqual([
      { name: 'ChannelPlayed', params: { channel: '#cats' } },
      { name: 'PlayerGifViewed' },
      { name: 'PlayerOverlayShown' },
      { name: 'PlayerPlaybackPaused' },
      { name: 'PlayerOverlayHiddenByTimeout' },
      { name: 'PlayerOverlayShown' },
      { name: 'PlayerPlaybackResumed' },
      { name: 'PlayerSwipedToNextGif' },
      { name: 'PlayerGifViewed' },
      { name: 'PlayerSwipedToPreviousGif' },
      { name: 'PlayerGifViewed' },
      { name: 'PlayerShowNextChannelButtonTapped' },
      { name: 'ChannelPlayed', params: { channel: '#dogs' } },
      { name: 'PlayerShowPreviousChannelButtonTapped' },
      { name: 'ChannelPlayed', params: { channel: '#cats' } },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a GIF that cannot be shown', () => {
  const control = () => catalogueControl(inject('catalogueControlUrl'));
  afterEach(() => control().reset());

  it.each([
    { name: 'whose download answers 404', answer: { kind: 'status', status: 404 }, leftAfterMs: 5000 },
    { name: 'whose body stops halfway', answer: { kind: 'stops' }, leftAfterMs: 10_000 },
  ] as const)('is left after its time when it is one $name, and tried again later', async (row) => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), 'md');
    await page.locator('[data-page="AuthenticationPage"]').waitFor();
    await signUp(page, `broken_${row.answer.kind}`);
    await page.clock.install();
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    await createTagChannel(page, 'cats');
    const play = page.getByRole('button', { name: 'Play #cats', exact: true });
    await play.waitFor();
    // The cards' pictures are in, so the next GIF file asked for is the player's first.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await control().setFault({ media: { answer: row.answer }, times: 1 });
    await control().clearRequests();
    const player = page.locator('[data-page="PlayerPage"]');
    await stopClock(page);
    await play.click();
    await player.waitFor();
    let moved = 0;
    if (row.answer.kind === 'status') {
      moved += await stepClockUntil(page, async () =>
        player.getByText('This GIF could not be loaded.').isVisible(),
      );
      expect(await pictureShown(page)).toBe(false);
      await screenshots(page, 'player-broken-gif-md');
    }
    moved += await stepClockUntil(page, async () => (await logged(page, 'PlayerGifViewed')) >= 1);
    expect(moved).toBeGreaterThanOrEqual(row.leftAfterMs);
    await page.clock.resume();
    await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
    expect(await player.getByText('This GIF could not be loaded.').count()).toBe(0);

    // Back by key rather than a swipe: the toolkit's gesture starts on an animation frame of the page's
    // stepped clock, which a loaded machine may give only after the swipe's release has come.
    await page.keyboard.press('ArrowLeft');
    // Back on the broken GIF, its file is asked for again, and this time it comes.
    const firstFileAsked = async () => {
      const media = (await control().requests()).filter((target) => target.startsWith('/media/'));
      return media.filter((target) => target === media[0]).length;
    };
    await expect.poll(firstFileAsked, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
    // Chromium itself reports the 404 on the console; nothing else may.
    expect(errors.filter((error) => !error.includes('404'))).toEqual([]);
    await page.context().close();
  });
});
