/*
 * Checks which screen the app starts on: sign-in for a new context, home for an account signed in,
 * whether seeded or entered through the form. Each test opens the app anew, and the reloads within
 * it are the start-ups under test, as the sign-in has to last from one load to the next. The last
 * test also records the screens that appear, to catch one that shows briefly before home.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LOOKS, withBrowser, openApp } from './browser.ts';
import { seedAccount } from './journey-steps.ts';

const signUp = (page: Page, handle: string) =>
  seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });

const browser = withBrowser();

// Runs in the page before its own scripts: notes each screen that enters the page, in order.
const noteScreens = `(() => {
  globalThis.screensShown = [];
  new MutationObserver(() => {
    for (const screen of document.querySelectorAll('[data-page]')) {
      const name = screen.getAttribute('data-page');
      if (!globalThis.screensShown.includes(name)) globalThis.screensShown.push(name);
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

describe.each(LOOKS)('start-up in the %s look', (look) => {
  it('starts on the authentication screen, and on home once signed in, across reloads', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.locator('[data-page="AuthenticationPage"]').waitFor();
    await signUp(page, `user_${look}`);
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    // The second reload starts from what the first signed-in start left behind, not from what
    // seeding left.
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    // Signed in with no hint kept (storage that refused it, or a version that kept none): home all the same.
    await page.evaluate(`localStorage.removeItem('kelmo.signedIn')`);
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('starts on home without showing the sign-in screen, once signed in through it', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const email = `in_${look}@example.com`;
    await seedAccount(page, `in_${look}`, email, 'a good password', { signedIn: false });
    const signIn = page.getByRole('region', { name: 'Sign in' });
    await signIn.getByLabel('EMAIL', { exact: true }).fill(email);
    await signIn.getByLabel('PASSWORD', { exact: true }).fill('a good password');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    // An init script added now does not run in the open document; it takes effect at the reload,
    // so the sign-in screen used above is not noted.
    await page.addInitScript(noteScreens);
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    // The whole list is compared: a sign-in screen shown for a moment would stand before
    // MyHomePage and fail.
    expect(await page.evaluate('globalThis.screensShown')).toEqual(['MyHomePage']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
