import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { LOOKS, launchBrowser, openApp } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// Signs up through the app's own account service, as the sign-up form will, in the page's IndexedDB. The
// script is a text so that the test runner leaves its imports alone: the page loads them from the app server.
async function signUp(page: Page, handle: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { createLocalBackend } = await import('/src/hosted/local/index.ts');
    const { AuthService } = await import('/src/resources/auth-service.ts');
    const account = new AuthService(createLocalBackend({ iterations: 1000 }));
    await account.createAccount(${JSON.stringify(handle)}, '${handle}@example.com', 'a good password');
  })()`);
}

describe.each(LOOKS)('start-up in the %s look', (look) => {
  it('starts on the authentication screen, and on home once signed in, across reloads', async () => {
    const { page, errors } = await openApp(browser, inject('appUrl'), look);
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
