/*
 * Opens the app at the injected address and checks that it starts: first in each look, where the
 * root element must carry the look's class, then once in the md look, where the page must be a
 * build and its fonts must load. Both tests end by expecting the errors list that came with the
 * page to be empty.
 */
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

describe('the built bundle', () => {
  it('is what the journeys run on, and its fonts load from it', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), 'md');
    await page.locator('[data-page="AuthenticationPage"]').waitFor();
    // The dev server would have injected its client.
    expect(await page.locator('script[src="/@vite/client"]').count()).toBe(0);
    const faces = await page.evaluate(async () => {
      await Promise.all(
        ['400 16px Montserrat', '700 16px Montserrat', '400 16px Chivo'].map((font) =>
          document.fonts.load(font),
        ),
      );
      // Faces of one family and weight fold into one set entry; a failed face would read "error"
      // and break the match.
      return [...document.fonts]
        .filter((face) => face.status !== 'unloaded')
        .map((face) => `${face.family} ${face.weight} ${face.status}`);
    });
    expect(new Set(faces)).toEqual(
      new Set(['Montserrat 400 loaded', 'Montserrat 700 loaded', 'Chivo 400 loaded']),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
