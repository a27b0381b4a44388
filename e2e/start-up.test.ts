import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LOOKS, withBrowser, openApp } from './browser.ts';
import { seedAccount } from './journey-steps.ts';

const signUp = (page: Page, handle: string) =>
  seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });

const browser = withBrowser();

describe.each(LOOKS)('start-up in the %s look', (look) => {
  it('starts on the authentication screen, and on home once signed in, across reloads', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.locator('[data-page="AuthenticationPage"]').waitFor();
    await signUp(page, `user_${look}`);
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    await page.reload();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
