import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LOOKS, withBrowser, openApp } from './browser.ts';
import { dialog, gone, recorded, seedAccount, shown } from './journey-steps.ts';

const browser = withBrowser();

// Android's back button as the phone shell delivers it. The toolkit listens for it only inside a shell,
// unless told otherwise in the address.
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

describe.each(LOOKS)('the shell in the %s look', (look) => {
  it('keeps the first screen on Android back, closes a dialog with it, and starts on home once signed in', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.goto(`${inject('appUrl')}?ionic:mode=${look}&ionic:hardwareBackButton=true`);
    const authentication = page.locator('[data-page="AuthenticationPage"]');
    await shown(authentication);

    await page.getByLabel('EMAIL', { exact: true }).first().fill(`nobody_${look}@example.com`);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await shown(dialog(page));
    await pressBack(page);
    await gone(dialog(page));
    await pressBack(page);
    await shown(authentication);

    await seedAccount(page, `cy_${look}`, `cy_${look}@example.com`, 'a good password', { signedIn: true });
    await page.reload();
    const home = page.locator('[data-page="MyHomePage"]');
    await shown(home);
    await pressBack(page);
    await shown(home);

    const { screens, events } = await recorded(page);
    expect(screens[0]).toBe('/');
    expect(screens.filter((name) => name === '/')).toHaveLength(1);
    expect(events).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('offers to try again when the sign-in state cannot be read, and starts once it can', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    // The local backend reads the sign-in with an object store's get: refused until the test allows it.
    await page.context().addInitScript(() => {
      // Start-up asks before drawing only when the device last knew somebody signed in (signed out since).
      // Set before the app runs: the first load's own answer, written when it comes, would say nobody is.
      localStorage.setItem('kelmo.signedIn', 'yes');
      const get = IDBObjectStore.prototype.get;
      Object.assign(window, { storageRefused: true });
      IDBObjectStore.prototype.get = function (...args: Parameters<typeof get>) {
        if ('storageRefused' in window && window.storageRefused)
          throw new DOMException('refused', 'UnknownError');
        return get.apply(this, args);
      };
    });
    await page.reload();
    await shown(page.getByText('Your account could not be checked.'));
    await page.evaluate(() => Object.assign(window, { storageRefused: false }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await shown(page.locator('[data-page="AuthenticationPage"]'));
    expect((await recorded(page)).screens).toEqual(['/', '/Authentication', '/LoginTab']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('pops the top screen on Android back, and a pop to the first screen takes an open dialog with it', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await seedAccount(page, `dee_${look}`, `dee_${look}@example.com`, 'a good password', { signedIn: true });
    await page.goto(`${inject('appUrl')}?ionic:mode=${look}&ionic:hardwareBackButton=true`);
    const home = page.locator('[data-page="MyHomePage"]');
    const settings = page.locator('[data-page="SettingsPage"]');
    await shown(home);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await shown(settings);
    await pressBack(page);
    await gone(settings);
    await shown(home);

    // Log out pops down to the first screen, closing its confirmation, and puts sign-in in its place.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'LOG OUT', exact: true }).click();
    await shown(dialog(page).getByRole('heading', { name: 'Confirm Log Out' }));
    await dialog(page).getByRole('button', { name: 'LOG OUT', exact: true }).click();
    await shown(page.locator('[data-page="AuthenticationPage"]'));
    await Promise.all([gone(dialog(page)), gone(settings), gone(home)]);
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);

    const { screens, events } = await recorded(page);
    expect(screens).toEqual([
      '/',
      '/Home',
      '/Settings',
      '/',
      '/Settings',
      '/',
      '/Authentication',
      '/LoginTab',
    ]);
    expect(events).toEqual([{ name: 'LoggedOut' }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
