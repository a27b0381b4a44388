// The production build in Firebase mode on the Auth emulator, in Chromium, with every request that would leave
// the machine blocked. Firestore points at a loopback port where nothing listens, as a device without a
// connection finds it; where `firebase emulators:exec --only firestore` sets FIRESTORE_EMULATOR_HOST (Java 21,
// a maintainer's machine), the same build also runs against the Firestore emulator.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBundle } from '../scripts/app-server.ts';
import { EMULATOR_PROJECT } from '../scripts/auth-emulator.ts';
import { freePort } from '../scripts/free-port.ts';
import { withBrowser } from './browser.ts';
import {
  accountsOf,
  authAccount,
  createAccountOnScreen,
  firebaseBundle,
  loopbackContext,
  openApp,
  signInOnScreen,
} from './firebase-emulator-steps.ts';
import { dialog, gone, shown } from './journey-steps.ts';
import { addTagChannel, pictureShown, signUpWithTagChannel, visible } from './production-steps.ts';

const FIRESTORE_EMULATOR = process.env.FIRESTORE_EMULATOR_HOST;
const JOURNEY_MS = 120_000;

const browser = withBrowser();

async function openOnLoopback(url: string): Promise<{ page: Page; context: BrowserContext }> {
  const context = await loopbackContext(browser());
  return { page: await openApp(context, url), context };
}

const card = (page: Page, name: string) =>
  visible(page, 'MyHomePage').getByRole('article', { name, exact: true });

describe('Firebase mode with Firestore out of reach', () => {
  let app: RunningBundle;

  beforeAll(async () => {
    app = await firebaseBundle(`127.0.0.1:${await freePort()}`);
  }, JOURNEY_MS);
  afterAll(() => app?.close());

  it(
    'answers a sign-up within 15 s that the database cannot be reached, and leaves no account behind',
    async () => {
      const { page, context } = await openOnLoopback(app.url);
      await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
      const email = 'unreachable@example.com';
      // Twice: an account left behind by the first would make the second answer that the address is in use.
      for (const attempt of [1, 2]) {
        await createAccountOnScreen(page, `unreachable${attempt}`, email);
        await dialog(page)
          .getByText('The database cannot be reached. Please try again online.')
          .waitFor({ timeout: 15_000 });
        expect(await accountsOf(email)).toBe(0);
        await dialog(page).getByRole('button', { name: 'OKAY' }).click();
        await gone(dialog(page));
      }
      expect(await page.evaluate(() => globalThis.__kelmoRecorder)).toBeUndefined();
      await context.close();
    },
    JOURNEY_MS,
  );

  it(
    'keeps a channel made offline across a reload, and deletes it offline without holding its dialog',
    async () => {
      const handle = 'offline_maker';
      const email = `${handle}@example.com`;
      await authAccount(email, handle);
      const { page, context } = await openOnLoopback(app.url);
      await signInOnScreen(page, email);
      await visible(page, 'MyHomePage').waitFor({ timeout: 30_000 });

      await addTagChannel(page);
      await card(page, '#cats #dogs').waitFor();

      await page.reload();
      await card(page, '#cats #dogs').waitFor({ timeout: 30_000 });

      await card(page, '#cats #dogs').getByRole('button', { name: 'Edit #cats #dogs' }).click();
      await visible(page, 'AddTagChannelPage').getByRole('button', { name: 'Delete channel' }).click();
      await page.getByRole('button', { name: 'DELETE', exact: true }).click();
      await gone(dialog(page));
      await shown(visible(page, 'MyHomePage'));
      await expect.poll(() => card(page, '#cats #dogs').count()).toBe(0);
      await page.reload();
      await shown(visible(page, 'MyHomePage'));
      expect(await card(page, '#cats #dogs').count()).toBe(0);
      await context.close();
    },
    JOURNEY_MS,
  );
});

describe.skipIf(FIRESTORE_EMULATOR === undefined)(
  'Firebase mode on the Firestore emulator (skipped unless FIRESTORE_EMULATOR_HOST is set)',
  () => {
    let app: RunningBundle;

    beforeAll(async () => {
      const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
      const response = await fetch(
        `http://${FIRESTORE_EMULATOR}/emulator/v1/projects/${EMULATOR_PROJECT}:securityRules`,
        {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
        },
      );
      if (!response.ok) throw new Error(`The Firestore emulator answered ${response.status}.`);
      app = await firebaseBundle(FIRESTORE_EMULATOR as string);
    }, JOURNEY_MS);
    afterAll(() => app?.close());

    it(
      'signs up, adds a tag channel and plays it',
      async () => {
        const { page, context } = await openOnLoopback(app.url);
        await signUpWithTagChannel(page, `${app.url}?ionic:mode=md`, 'emulated_viewer');
        await visible(page, 'MyHomePage').getByRole('button', { name: 'Play #cats #dogs' }).click();
        await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
        await context.close();
      },
      JOURNEY_MS,
    );
  },
);
