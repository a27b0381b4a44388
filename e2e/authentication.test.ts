/*
 * Drives the authentication screen in a real browser, once per look, through the refusals of each
 * tab and then a success that ends on MyHomePage. Each test seeds an account, starts watching,
 * then submits one bad form after another, waiting for every dialog to close before the next step.
 * The forms are never reset between steps, so the order matters: each fill changes only what the
 * next refusal needs. At the end the recorded events, screens and page stack are compared with
 * what those steps should have produced.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LOOKS, withBrowser, openApp, screenshots } from './browser.ts';
import {
  accountExists,
  dialog,
  gone,
  recorded,
  resetMessagesSent,
  seedAccount,
  shown,
  tapOutsideDialog,
  watchWhatHappens,
} from './journey-steps.ts';

const PASSWORD = 'a good password';

const browser = withBrowser();

/**
 * Both tabs have EMAIL and PASSWORD fields, so lookups are narrowed to the region of one tab.
 */
const tab = (page: Page, name: 'Sign in' | 'New account') => page.getByRole('region', { name });

/**
 * Sets only the fields named in `texts`, replacing what they held; the others keep their text from
 * earlier calls, and the tests count on that.
 */
async function fill(
  page: Page,
  tabName: 'Sign in' | 'New account',
  texts: Record<string, string>,
): Promise<void> {
  for (const [label, text] of Object.entries(texts)) {
    await tab(page, tabName).getByLabel(label, { exact: true }).fill(text);
  }
}

/** Submits, waits for the dialog with this title and message, and closes it with its only button. */
async function submitAndDismiss(page: Page, submit: string, title: string, message: string): Promise<void> {
  await page.getByRole('button', { name: submit, exact: true }).click();
  await shown(dialog(page).getByRole('heading', { name: title }));
  await shown(dialog(page).getByText(message));
  await dialog(page).getByRole('button', { name: 'OKAY' }).click();
  // The next refusal often has the same title and message, so the old dialog must be gone or it
  // could pass for the new one.
  await gone(dialog(page));
}

// The look is part of every handle and email, which keeps the accounts of one look's run apart
// from those of another.
describe.each(LOOKS)('the authentication screen in the %s look', (look) => {
  it('creates an account after telling of each refusal of the create-account tab', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.locator('[data-page="AuthenticationPage"]').waitFor();
    // This account exists only to own the handle and email that are refused further down.
    await seedAccount(page, `taken_${look}`, `taken_${look}@example.com`, PASSWORD, { signedIn: false });
    const happened = await watchWhatHappens(page);
    await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
    await shown(tab(page, 'New account').getByLabel('USERNAME / HANDLE', { exact: true }));
    await screenshots(page, `authentication-${look}-create-account`);

    const title = 'Error Creating Account';
    await fill(page, 'New account', {
      'USERNAME / HANDLE': `ann_${look}`,
      EMAIL: 'not-an-address',
      PASSWORD,
    });
    // Spelled out instead of calling `submitAndDismiss`, because the screenshot has to be taken
    // while the dialog is open.
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    await shown(dialog(page).getByRole('heading', { name: title }));
    await screenshots(page, `authentication-${look}-dialog`);
    await dialog(page).getByRole('button', { name: 'OKAY' }).click();
    await gone(dialog(page));

    // The address is now valid, which leaves the five-letter password as the reason for refusal.
    await fill(page, 'New account', { EMAIL: `ann_${look}@example.com`, PASSWORD: 'short' });
    await submitAndDismiss(
      page,
      'Create account',
      title,
      'Please enter a password at least 6 characters long.',
    );
    await fill(page, 'New account', { EMAIL: `taken_${look}@example.com`, PASSWORD });
    await submitAndDismiss(
      page,
      'Create account',
      title,
      'This email address is already in use. Please use a different email address.',
    );
    // The password stays from the step before, and the email is free again, so only the handle can
    // be refused.
    await fill(page, 'New account', {
      'USERNAME / HANDLE': `taken_${look}`,
      EMAIL: `ann_${look}@example.com`,
    });
    await submitAndDismiss(
      page,
      'Create account',
      title,
      'This username/handle is already in use. Please use a different username/handle.',
    );
    // The same handle in other letters' case is taken too.
    await fill(page, 'New account', { 'USERNAME / HANDLE': `Taken_${look.toUpperCase()}` });
    await submitAndDismiss(
      page,
      'Create account',
      title,
      'This username/handle is already in use. Please use a different username/handle.',
    );
    // The last two refusals came with a free email and a good password; a refused handle must not
    // leave an account behind under that email.
    expect(await accountExists(page, `ann_${look}@example.com`)).toBe(false);

    await fill(page, 'New account', { 'USERNAME / HANDLE': `ann_${look}` });
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    await gone(page.locator('[data-page="AuthenticationPage"]'));

    const { events, screens } = await recorded(page);
    // The whole list is compared in order, so a missing, extra or repeated event fails. Emails
    // appear as "withheld", while handles are recorded as typed.
    expect(events).toEqual([
      { name: 'CreateAccountInvalidEmail', params: { email: 'withheld' } },
      { name: 'CreateAccountWeakPassword' },
      { name: 'CreateAccountEmailAlreadyInUse', params: { email: 'withheld' } },
      { name: 'CreateAccountHandleAlreadyTaken', params: { handle: `taken_${look}` } },
      { name: 'CreateAccountHandleAlreadyTaken', params: { handle: `Taken_${look.toUpperCase()}` } },
      { name: 'sign_up', params: { method: 'email' } },
    ]);
    expect(screens.slice(0, 4)).toEqual(['/', '/Authentication', '/LoginTab', '/CreateAccountTab']);
    expect(screens.slice(4)).not.toContain('/Authentication');
    // The stack holds MyHomePage alone: the authentication page was replaced, not left beneath it.
    expect(await happened()).toMatchObject({ tabs: [], stack: ['MyHomePage'] });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('signs in after telling of each refusal of the login tab, with a password reset on the way', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await page.locator('[data-page="AuthenticationPage"]').waitFor();
    const email = `bea_${look}@example.com`;
    await seedAccount(page, `bea_${look}`, email, PASSWORD, { signedIn: false });
    const happened = await watchWhatHappens(page);
    await shown(tab(page, 'Sign in').getByLabel('EMAIL', { exact: true }));
    await screenshots(page, `authentication-${look}-login`);

    const title = 'Error Logging In';
    const wrong = 'The password entered is incorrect. Please try again with a different password.';
    await fill(page, 'Sign in', { EMAIL: 'not-an-address', PASSWORD: 'whatever' });
    await submitAndDismiss(
      page,
      'Sign in',
      title,
      'The email address entered is not a valid email address. Please use a different email address.',
    );

    await fill(page, 'Sign in', { EMAIL: email, PASSWORD: 'not the password' });
    // One wrong password is submitted three times, once for each way out of the dialog. "reset"
    // comes last because it opens another dialog, which the steps after the loop expect.
    for (const close of ['okay', 'outside', 'reset'] as const) {
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await shown(dialog(page).getByText(wrong));
      expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['RESET PASSWORD', 'OKAY']);
      if (close === 'okay') await dialog(page).getByRole('button', { name: 'OKAY' }).click();
      if (close === 'outside') await tapOutsideDialog(page);
      if (close === 'reset') await dialog(page).getByRole('button', { name: 'RESET PASSWORD' }).click();
      // Waits for the message rather than the dialog to go, since after RESET PASSWORD a second
      // dialog takes its place.
      await gone(dialog(page).getByText(wrong));
    }
    await shown(dialog(page).getByRole('heading', { name: 'Password Reset Email Sent' }));
    await dialog(page).getByRole('button', { name: 'OKAY' }).click();
    await gone(dialog(page));
    expect(await resetMessagesSent(page)).toEqual([email]);

    // Five failed sign-ins lock an address for a while.
    const nobody = `nobody_${look}@example.com`;
    // Only the email changes, so "not the password" is still filled in. An address without an
    // account gets the same message as a wrong password, and using it up here leaves the seeded
    // address able to sign in below.
    await fill(page, 'Sign in', { EMAIL: nobody });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await submitAndDismiss(page, 'Sign in', title, wrong);
    }
    // The sixth attempt, with the same input as the five before it, gets a different answer.
    await submitAndDismiss(
      page,
      'Sign in',
      title,
      'There have been too many requests to login to this account recently. Please try again later.',
    );

    await fill(page, 'Sign in', { EMAIL: email, PASSWORD });
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.locator('[data-page="MyHomePage"]').waitFor();
    await gone(page.locator('[data-page="AuthenticationPage"]'));

    const { events, screens } = await recorded(page);
    const wrongPassword = { name: 'LoginWrongPassword' };
    // Three wrong passwords from the loop come before the reset, five from the unknown address
    // after it, and the sixth attempt there counts as too many requests instead.
    expect(events).toEqual([
      { name: 'LoginInvalidEmail', params: { email: 'withheld' } },
      wrongPassword,
      wrongPassword,
      wrongPassword,
      { name: 'ResetPassword', params: { email: 'withheld' } },
      ...Array.from({ length: 5 }, () => wrongPassword),
      { name: 'LoginTooManyRequests', params: { email: 'withheld' } },
      { name: 'login', params: { method: 'email' } },
    ]);
    expect(screens.slice(0, 3)).toEqual(['/', '/Authentication', '/LoginTab']);
    expect(screens.slice(3)).not.toContain('/CreateAccountTab');
    expect(await happened()).toMatchObject({ tabs: [], stack: ['MyHomePage'] });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
