// One press, one action: a second press 10 to 45 ms after the first does nothing until the screen has
// changed, on the authentication screen's buttons, a dialog's buttons and the bars' buttons.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { LOOKS, openApp, withBrowser } from './browser.ts';
import { dialog, gone, shown, standingStill, watchWhatHappens } from './journey-steps.ts';

const browser = withBrowser();
const GAPS = [10, 20, 30, 45];

const visible = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
// The layers above the first screen, as the history holds them: a second pop or push shows here at once.
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { kelmoDepth?: number } | null)?.kelmoDepth ?? 'none');

/** Two presses on the middle of `target`, `gap` ms apart, once its page has come in and stands still. */
async function pressTwice(page: Page, target: Locator, gap: number): Promise<void> {
  await target.waitFor();
  await standingStill(page);
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target.toString()} is not shown.`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

async function fill(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields))
    await form.getByLabel(label, { exact: true }).fill(text);
}

describe.each(LOOKS)('a double press in the %s look', (look) => {
  it.each(GAPS)('acts once when the presses are %i ms apart', async (gap) => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const handle = `twice_${look}_${gap}`;
    const email = `${handle}@example.com`;
    const auth = visible(page, 'AuthenticationPage');
    const home = visible(page, 'MyHomePage');
    const settings = visible(page, 'SettingsPage');
    await shown(auth);
    const happened = await watchWhatHappens(page);

    await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
    const newAccount = page.getByRole('region', { name: 'New account' });
    await fill(newAccount, { 'USERNAME / HANDLE': handle, EMAIL: email, PASSWORD: 'a good password' });
    await pressTwice(page, newAccount.getByRole('button', { name: 'Create account', exact: true }), gap);
    await shown(home);
    await gone(page.locator('[data-page="AuthenticationPage"]'));
    expect(await happened()).toEqual({ events: ['sign_up'], tabs: [], stack: ['MyHomePage'] });

    // The bar's settings button, then a dialog's button that closes only the dialog: the press that closed
    // it is its last, and nothing under it takes the second.
    await pressTwice(page, home.getByRole('button', { name: 'Settings', exact: true }), gap);
    await shown(settings);
    expect(await depth(page)).toBe(1);
    await settings.getByRole('button', { name: 'LOG OUT', exact: true }).click();
    await pressTwice(page, dialog(page).getByRole('button', { name: /^cancel$/i }), gap);
    await gone(dialog(page));
    await standingStill(page);
    expect(await depth(page)).toBe(1);
    expect(await happened()).toEqual({ events: [], tabs: [], stack: ['MyHomePage', 'SettingsPage'] });

    // A sub-page's back button pops one page.
    await settings.getByRole('button', { name: 'Licenses' }).click();
    const licences = visible(page, 'OSSLicensesPage');
    await shown(licences);
    await pressTwice(page, licences.getByRole('button', { name: 'Back', exact: true }), gap);
    await gone(page.locator('[data-page="OSSLicensesPage"]'));
    expect(await depth(page)).toBe(1);
    expect(await happened()).toEqual({ events: [], tabs: [], stack: ['MyHomePage', 'SettingsPage'] });

    // A dialog's button that leaves the screen.
    await settings.getByRole('button', { name: 'LOG OUT', exact: true }).click();
    await pressTwice(page, dialog(page).getByRole('button', { name: /^log out$/i }), gap);
    await shown(auth);
    await gone(page.locator('[data-page="SettingsPage"]'));
    await standingStill(page);
    expect(await happened()).toEqual({ events: ['LoggedOut'], tabs: [], stack: ['AuthenticationPage'] });

    // Signing in: one request, one "login", one home screen.
    const signIn = page.getByRole('region', { name: 'Sign in' });
    await fill(signIn, { EMAIL: email, PASSWORD: 'a good password' });
    await pressTwice(page, signIn.getByRole('button', { name: 'Sign in', exact: true }), gap);
    await shown(home);
    // A second sign-in would have replaced home again before settings could come in over it.
    await home.getByRole('button', { name: 'Settings', exact: true }).click();
    await shown(settings);
    expect({ ...(await happened()), depth: await depth(page) }).toEqual({
      events: ['login'],
      tabs: [],
      stack: ['MyHomePage', 'SettingsPage'],
      depth: 1,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
