import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { LOOKS, launchBrowser, openApp } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe.each(LOOKS)('the app in the %s look', (look) => {
  it('starts without an error', async () => {
    const { page, errors } = await openApp(browser, inject('appUrl'), look);
    await page.locator('ion-app').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate((mode) => document.documentElement.classList.contains(mode), look)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
