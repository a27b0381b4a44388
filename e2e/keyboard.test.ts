// The whole app by keyboard (or a television's remote): sign up, build a tag channel, play it and log out,
// in both looks, with no pointer event at all.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { LOOKS, openApp, withBrowser } from './browser.ts';
import { dialog, gone, shown, watchWhatHappens } from './journey-steps.ts';

const browser = withBrowser();

// Counts every pointer, mouse and touch event the page sees; a keyboard journey must leave it at 0.
const COUNT_POINTERS = `(() => {
  window.__kelmoPointerEvents = 0;
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend']) {
    window.addEventListener(type, () => (window.__kelmoPointerEvents += 1), true);
  }
})()`;

const visible = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus; fails if it is not among the next stops. */
async function tabTo(page: Page, target: Locator, stops = 30): Promise<void> {
  await target.waitFor();
  for (let press = 0; press < stops; press += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  if (!(await isFocused(target))) throw new Error(`Tab never reached ${target.toString()}.`);
}

/** Presses an arrow until `target` has the focus. */
async function arrowTo(page: Page, key: string, target: Locator, presses = 10): Promise<void> {
  for (let press = 0; press < presses && !(await isFocused(target)); press += 1) {
    await page.keyboard.press(key);
  }
  expect(await isFocused(target)).toBe(true);
}

const focusInside = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** From home: a tag channel for "cats", built from a search; `reach` moves the focus to a control. */
async function addCatsChannel(page: Page, reach: (target: Locator) => Promise<void>): Promise<void> {
  await reach(visible(page, 'MyHomePage').getByRole('button', { name: 'Add a channel' }));
  await page.keyboard.press('Enter');
  await reach(visible(page, 'AddChannelPage').getByRole('button', { name: 'ADD A TAG CHANNEL' }));
  await page.keyboard.press('Enter');
  const tagScreen = visible(page, 'AddTagChannelPage');
  await reach(tagScreen.getByLabel('Words of the tag channel'));
  await page.keyboard.type('cats');
  await page.keyboard.press('Enter');
  await tagScreen.locator('.gif-tile-box').first().waitFor();
  await reach(tagScreen.getByRole('button', { name: 'ADD THIS TAG AS A CHANNEL' }));
  await page.keyboard.press('Enter');
}

/** The journey saw no pointer event and no error. */
async function closedWithoutPointer(page: Page, errors: string[]): Promise<void> {
  expect(
    await page.evaluate(() => (window as unknown as { __kelmoPointerEvents: number }).__kelmoPointerEvents),
  ).toBe(0);
  expect(errors).toEqual([]);
  await page.context().close();
}

// Relative luminance and contrast ratio of two CSS colours, as the accessibility guidelines define them.
function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    const hex = colour.trim().replace('#', '');
    const channels = colour.startsWith('rgb')
      ? (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number)
      : [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    const [r, g, b] = channels.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

async function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return {
      style: style.outlineStyle,
      width: style.outlineWidth,
      colour: style.outlineColor,
      ground: getComputedStyle(document.documentElement).getPropertyValue('--kelmo-background'),
    };
  });
}

describe.each(LOOKS)('the app by keyboard in the %s look', (look) => {
  it('signs up, builds a tag channel, plays it and logs out without a pointer', async () => {
    const handle = `keys_${look}`;
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.context().addInitScript(COUNT_POINTERS);
    await page.reload();
    const keyboard = page.keyboard;

    // Sign up.
    await visible(page, 'AuthenticationPage').waitFor();
    await tabTo(page, page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }));
    await keyboard.press('Enter');
    const form = page.getByRole('region', { name: 'New account' });
    await tabTo(page, form.getByLabel('USERNAME / HANDLE', { exact: true }));
    await keyboard.type(handle);
    await tabTo(page, form.getByLabel('EMAIL', { exact: true }));
    await keyboard.type(`${handle}@example.com`);
    await tabTo(page, form.getByLabel('PASSWORD', { exact: true }));
    await keyboard.type('a good password');
    await tabTo(page, page.getByRole('button', { name: 'Create account', exact: true }));
    const ring = await focusRing(page);
    expect([ring.style, ring.width]).toEqual(['solid', '3px']);
    expect(contrast(ring.colour, ring.ground)).toBeGreaterThanOrEqual(3);
    await keyboard.press('Enter');

    // Build a tag channel from a search.
    const home = visible(page, 'MyHomePage');
    await home.waitFor();
    await addCatsChannel(page, (target) => tabTo(page, target));

    // Play it from its card: the arrows reach it, its buttons are stops, Escape closes the player.
    const cats = home.getByRole('article', { name: '#cats', exact: true });
    // Once its first GIF shows and it knows it is ours, the card is drawn as it stays.
    await cats.locator('img.channel-widget-preview').waitFor();
    await cats.getByRole('button', { name: 'Edit #cats' }).waitFor();
    await tabTo(page, home.locator('article[tabindex="0"]'));
    await arrowTo(page, 'ArrowDown', cats);
    await keyboard.press('Tab');
    expect(await isFocused(cats.getByRole('button', { name: 'Play #cats' }))).toBe(true);
    await keyboard.press('Tab');
    expect(await isFocused(cats.getByRole('button', { name: 'Edit #cats' }))).toBe(true);
    await keyboard.press('Shift+Tab');
    await keyboard.press('Shift+Tab');
    expect(await isFocused(cats)).toBe(true);
    await keyboard.press('Enter');
    const player = visible(page, 'PlayerPage');
    await player.waitFor();
    // Enter shows the overlay, and Tab goes round its buttons and the screen, never out of the player.
    await keyboard.press('Enter');
    await expect.poll(() => player.locator('.player-overlay').getAttribute('class')).toContain('visible');
    const reached = new Set<string>();
    for (let press = 0; press < 6; press += 1) {
      await keyboard.press('Tab');
      expect(await focusInside(player)).toBe(true);
      reached.add(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    }
    expect([...reached]).toEqual(
      expect.arrayContaining([
        'Previous channel',
        'Next channel',
        'Previous GIF',
        'Next GIF',
        'Close the player',
      ]),
    );
    await keyboard.press('ArrowRight');
    await keyboard.press(' ');
    await keyboard.press(' ');
    await keyboard.press('Escape');
    await gone(page.locator('[data-page="PlayerPage"]'));
    await expect.poll(() => isFocused(cats)).toBe(true);

    // Log out, with the dialog holding the focus; Escape closes it as a tap outside would.
    await tabTo(page, home.getByRole('button', { name: 'Settings', exact: true }));
    await keyboard.press('Enter');
    const settings = visible(page, 'SettingsPage');
    const logOut = settings.getByRole('button', { name: 'LOG OUT', exact: true });
    await tabTo(page, logOut);
    await keyboard.press('Enter');
    await shown(dialog(page).getByRole('heading', { name: 'Confirm Log Out' }));
    await expect.poll(() => focusInside(dialog(page))).toBe(true);
    const happened = await watchWhatHappens(page);
    for (let press = 0; press < 6; press += 1) {
      await keyboard.press('Tab');
      expect(await focusInside(dialog(page))).toBe(true);
    }
    await keyboard.press('Escape');
    await gone(dialog(page));
    expect(await happened()).toEqual({ events: [], tabs: [], stack: ['MyHomePage', 'SettingsPage'] });
    await expect.poll(() => isFocused(logOut)).toBe(true);
    await keyboard.press('Enter');
    await tabTo(page, dialog(page).getByRole('button', { name: 'LOG OUT', exact: true }));
    await keyboard.press('Enter');
    await visible(page, 'AuthenticationPage').waitFor();
    await gone(page.locator('[data-page="MyHomePage"]'));

    await closedWithoutPointer(page, errors);
  });
});

describe('the focus ring', () => {
  it('shows for keyboard focus only', async () => {
    const { page } = await openApp(browser(), inject('appUrl'), 'md');
    const button = page.getByRole('button', { name: 'NEW ACCOUNT', exact: true });
    const box = await button.boundingBox();
    if (box === null) throw new Error('The button is not shown.');
    // Held down: the press has focused it, and nothing has run yet.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await isFocused(button)).toBe(true);
    expect(await button.evaluate((element) => element.matches(':focus-visible'))).toBe(false);
    expect((await focusRing(page)).style).toBe('none');
    await page.mouse.up();
    await page.context().close();
  });
});

// Where the focus is, as a remote's user sees it: the control's box and whether it is a page or the body.
const focusedBox = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const { left, top, right, bottom } = focused.getBoundingClientRect();
    const name = focused.getAttribute('aria-label') ?? focused.textContent?.slice(0, 20) ?? focused.localName;
    return {
      name,
      left,
      top,
      right,
      bottom,
      onNothing: focused === document.body || focused.matches('.ion-page'),
    };
  });

/**
 * Presses the arrow that leads from the focused control towards `target`, as someone looking at the screen
 * would, until the target has the focus. The focus must already be on a control of the target's screen.
 */
async function arrowsTo(page: Page, target: Locator, presses = 20): Promise<void> {
  await target.waitFor();
  // The screen it is on, as it came in, has put the focus on one of its controls.
  await expect
    .poll(() =>
      target.evaluate((element) => element.closest('.ion-page, ion-alert')?.contains(document.activeElement)),
    )
    .toBe(true);
  expect((await focusedBox(page)).onNothing).toBe(false);
  const trail: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    if (await isFocused(target)) return;
    const from = await focusedBox(page);
    const to = await target.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    const dx = (to.left + to.right - from.left - from.right) / 2;
    const dy = (to.top + to.bottom - from.top - from.bottom) / 2;
    const key =
      to.top >= from.bottom - 2
        ? 'ArrowDown'
        : to.bottom <= from.top + 2
          ? 'ArrowUp'
          : to.left >= from.right - 2
            ? 'ArrowRight'
            : to.right <= from.left + 2
              ? 'ArrowLeft'
              : Math.abs(dx) >= Math.abs(dy)
                ? dx > 0
                  ? 'ArrowRight'
                  : 'ArrowLeft'
                : dy > 0
                  ? 'ArrowDown'
                  : 'ArrowUp';
    trail.push(`${from.name} ${key}`);
    await page.keyboard.press(key);
  }
  if (!(await isFocused(target))) {
    throw new Error(`The arrows never reached ${target.toString()}: ${trail.join(', ')}.`);
  }
}

describe.each(LOOKS)('the app by remote in the %s look', (look) => {
  it('does the whole journey with the arrows, Enter and Escape alone', async () => {
    const handle = `remote_${look}`;
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.context().addInitScript(COUNT_POINTERS);
    await page.reload();
    const keyboard = page.keyboard;
    const auth = visible(page, 'AuthenticationPage');
    await auth.waitFor();
    // The first arrow puts the focus on a control.
    await keyboard.press('ArrowDown');
    expect((await focusedBox(page)).onNothing).toBe(false);

    await arrowsTo(page, page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }));
    await keyboard.press('Enter');
    const form = page.getByRole('region', { name: 'New account' });
    for (const [label, text] of [
      ['USERNAME / HANDLE', handle],
      ['EMAIL', `${handle}@example.com`],
      ['PASSWORD', 'a good password'],
    ] as const) {
      await arrowsTo(page, form.getByLabel(label, { exact: true }));
      await keyboard.type(text);
    }
    await arrowsTo(page, page.getByRole('button', { name: 'Create account', exact: true }));
    await keyboard.press('Enter');

    const home = visible(page, 'MyHomePage');
    await addCatsChannel(page, (target) => arrowsTo(page, target));

    // Back home the focus is on a control, and the arrows reach the card and its buttons.
    const cats = home.getByRole('article', { name: '#cats', exact: true });
    // Once its first GIF shows and it knows it is ours, the card is drawn as it stays.
    await cats.locator('img.channel-widget-preview').waitFor();
    await cats.getByRole('button', { name: 'Edit #cats' }).waitFor();
    await arrowsTo(page, cats);
    await arrowsTo(page, cats.getByRole('button', { name: 'Edit #cats' }));
    await arrowsTo(page, cats);
    await keyboard.press('Enter');

    // OK shows the overlay with the channel's name, and its buttons take the focus.
    const player = visible(page, 'PlayerPage');
    await player.waitFor();
    await keyboard.press('Enter');
    await expect.poll(() => player.locator('.player-overlay').getAttribute('class')).toContain('visible');
    await expect.poll(() => focusInside(player.locator('.player-overlay'))).toBe(true);
    expect(await player.locator('.player-overlay').getByText('#cats').count()).toBeGreaterThan(0);
    await keyboard.press('Escape');
    await gone(page.locator('[data-page="PlayerPage"]'));
    await expect.poll(() => isFocused(cats)).toBe(true);

    await arrowsTo(page, home.getByRole('button', { name: 'Settings', exact: true }));
    await keyboard.press('Enter');
    const settings = visible(page, 'SettingsPage');
    await arrowsTo(page, settings.getByRole('button', { name: 'LOG OUT', exact: true }));
    await keyboard.press('Enter');
    await shown(dialog(page).getByRole('heading', { name: 'Confirm Log Out' }));
    await expect.poll(() => focusInside(dialog(page))).toBe(true);
    await arrowsTo(page, dialog(page).getByRole('button', { name: 'LOG OUT', exact: true }));
    await keyboard.press('Enter');
    await auth.waitFor();
    await gone(page.locator('[data-page="MyHomePage"]'));

    await closedWithoutPointer(page, errors);
  });
});
