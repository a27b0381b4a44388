// With the system's reduced-motion setting, pages, the menu and dialogs change at once and the player's
// overlay does not fade; GIFs still play. The same steps with motion allowed show that the probe sees motion.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newAppContext, withBrowser } from './browser.ts';
import { dialog, gone, JOURNEY_SERVICES_URL, seedAccount, shown, watchWhatHappens } from './journey-steps.ts';

const browser = withBrowser();

// Counts the animations started with a duration, however short; the toolkit animates through this call.
const COUNT_ANIMATIONS = `(() => {
  window.__kelmoAnimations = 0;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
    if (duration > 0) window.__kelmoAnimations += 1;
    return animate.call(this, keyframes, options);
  };
})()`;

/**
 * The count belongs to one document: the init script sets it back to zero at each load. A
 * difference of two readings only means something when no reload comes between them.
 */
const animations = (page: Page) => page.evaluate(`window.__kelmoAnimations`) as Promise<number>;
const visible = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/**
 * Gives a page on home, signed in and owning the channel "#cats". The tabs' slide is read on the
 * way, while the sign-in screen is still up, because the reload at the end brings the app up on
 * home.
 */
async function openSignedIn(
  reducedMotion: 'reduce' | 'no-preference',
  handle: string,
): Promise<{ page: Page; tabSlide: string }> {
  const context = await newAppContext(browser(), { viewport: { width: 390, height: 844 }, reducedMotion });
  // Added to the context before its page is made, so the counting `animate` stands in the document
  // before the app's own scripts run, and again after the reload.
  await context.addInitScript(COUNT_ANIMATIONS);
  const page = await context.newPage();
  // The query fixes the toolkit to its iOS look, so both settings are measured against the same
  // set of transitions.
  await page.goto(`${inject('appUrl')}?ionic:mode=ios`);
  await page.locator('[data-page="AuthenticationPage"]').waitFor();
  // The sign-in screen's tabs slide from one to the other.
  const tabSlide = await page
    .locator('.authentication-page-tabs')
    .evaluate((element) => getComputedStyle(element).transitionDuration);
  await seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });
  await page.evaluate(`(async () => {
    const { channelsService } = await import('${JOURNEY_SERVICES_URL}');
    await channelsService().createChannelWithTags(['cats']);
  })()`);
  await page.reload();
  await visible(page, 'MyHomePage').getByRole('button', { name: 'Play #cats' }).waitFor();
  return { page, tabSlide };
}

/**
 * Starts and ends on home with the account still signed in, which `overlayFade` needs as it looks
 * for the play button there. On the way it opens and closes a page, the settings and a dialog.
 */
async function moveAround(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add a channel' }).click();
  await visible(page, 'AddChannelPage').getByRole('button', { name: 'Close' }).click();
  await gone(page.locator('[data-page="AddChannelPage"]'));
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await visible(page, 'SettingsPage').getByRole('button', { name: 'LOG OUT', exact: true }).click();
  await shown(dialog(page).getByRole('heading', { name: 'Confirm Log Out' }));
  // Watching starts before CANCEL is pressed and is read once the dialog has gone. No event and an
  // unchanged stack show that cancelling neither logged out nor left the settings.
  const happened = await watchWhatHappens(page);
  await dialog(page).getByRole('button', { name: 'CANCEL', exact: true }).click();
  await gone(dialog(page));
  expect(await happened()).toEqual({ events: [], tabs: [], stack: ['MyHomePage', 'SettingsPage'] });
  await visible(page, 'SettingsPage').getByRole('button', { name: 'Back' }).click();
  await gone(page.locator('[data-page="SettingsPage"]'));
}

/**
 * Leaves the player open, which the picture check after it relies on. The class is waited for
 * first, so the duration is read from an overlay that the press really brought up.
 */
async function overlayFade(page: Page): Promise<string> {
  await visible(page, 'MyHomePage').getByRole('button', { name: 'Play #cats' }).click();
  const player = visible(page, 'PlayerPage');
  await player.waitFor();
  await player.click({ position: { x: 20, y: 20 } });
  const overlay = player.locator('.player-overlay');
  await expect.poll(() => overlay.getAttribute('class')).toContain('player-overlay-visible');
  return overlay.evaluate((element) => getComputedStyle(element).transitionDuration);
}

// Whether the player's canvas has a picture in its middle: the GIF plays either way.
const pictureShown = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-page="PlayerPage"] canvas');
    const context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
    if (!canvas || !context) return false;
    // The fourth value is the pixel's alpha. A canvas nobody has drawn on is transparent, so 0
    // means no picture yet, while an opaque black pixel still counts as one.
    return context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3] !== 0;
  });

describe('motion', () => {
  it.each([
    ['reduce', 'stays still', (count: number) => expect(count).toBe(0), '0s', '0s'],
    ['no-preference', 'moves', (count: number) => expect(count).toBeGreaterThan(3), '0.5s', '0.3s'],
  ] as const)('with the setting %s, the app %s', async (setting, _, checkCount, fade, slide) => {
    const { page, tabSlide } = await openSignedIn(setting, `motion_${setting.replace('-', '_')}`);
    expect(tabSlide).toBe(slide);
    // Read after loading, so animations from opening home are left out: 5 before and 12 after
    // would count as 7. With motion allowed at least 4 must start, which proves that a count of 0
    // under "reduce" is not a blind probe.
    const before = await animations(page);
    await moveAround(page);
    checkCount((await animations(page)) - before);
    expect(await overlayFade(page)).toBe(fade);
    await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
    await page.context().close();
  });
});
