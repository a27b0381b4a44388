import { describe, expect, inject, it } from 'vitest';
import { LOOKS, withBrowser, openApp } from './browser.ts';

const browser = withBrowser();

describe.each(LOOKS)('the app in the %s look', (look) => {
  it('starts without an error', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.locator('ion-app').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate((mode) => document.documentElement.classList.contains(mode), look)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
