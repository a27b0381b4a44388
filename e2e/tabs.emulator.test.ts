// Two tabs of the app in Firebase mode on the emulators: a log out in one clears the device's copy, which the
// SDK does by ending every other tab's database; the other tab shows the sign-in screen and works again.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { RunningBundle } from '../scripts/app-server.ts';
import { EMULATOR_PROJECT } from '../scripts/auth-emulator.ts';
import { loadRules } from '../scripts/firestore-emulator.ts';
import { withBrowser } from './browser.ts';
import {
  createAccountOnScreen,
  firebaseBundle,
  loopbackContext,
  openApp,
  signInOnScreen,
} from './firebase-emulator-steps.ts';
import { dialog, gone, shown } from './journey-steps.ts';
import { addTagChannel, logOutFromHome, visible } from './production-steps.ts';

const FIRESTORE = inject('firestoreEmulatorHost');
const JOURNEY_MS = 120_000;

const browser = withBrowser();

describe.skipIf(FIRESTORE === '')('two tabs in Firebase mode on the emulators', () => {
  let app: RunningBundle;

  beforeAll(async () => {
    await loadRules(FIRESTORE, EMULATOR_PROJECT);
    app = await firebaseBundle(FIRESTORE);
  }, JOURNEY_MS);
  afterAll(() => app?.close());

  it(
    'logs out the other tab too, which then signs in and writes to a database that works',
    async () => {
      const context = await loopbackContext(browser());
      const page = await openApp(context, app.url);
      const email = 'two_tabs@example.com';
      await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
      await createAccountOnScreen(page, 'two_tabs', email);
      const ownCard = (tab: typeof page) =>
        visible(tab, 'MyHomePage').locator('article[data-channel="userChannels/two_tabs"]');
      await ownCard(page).waitFor({ timeout: 30_000 });

      const other = await openApp(context, app.url);
      await ownCard(other).waitFor({ timeout: 30_000 });
      await visible(other, 'MyHomePage').getByRole('button', { name: 'Settings', exact: true }).click();
      await visible(other, 'SettingsPage').getByRole('button', { name: 'LOG OUT', exact: true }).click();
      await shown(dialog(other));

      await logOutFromHome(page);
      await visible(other, 'AuthenticationPage').waitFor({ timeout: 15_000 });
      await gone(dialog(other));
      await gone(other.locator('[data-page="MyHomePage"]'));

      await signInOnScreen(other, email);
      await ownCard(other).waitFor({ timeout: 30_000 });
      await addTagChannel(other);
      await visible(other, 'MyHomePage').getByRole('button', { name: 'Play #cats #dogs' }).waitFor();
      // The write reached the server: the first tab, signed in again, finds the channel there.
      await signInOnScreen(page, email);
      await visible(page, 'MyHomePage')
        .getByRole('button', { name: 'Play #cats #dogs' })
        .waitFor({ timeout: 30_000 });
      expect(await visible(page, 'FinishSignUpPage').count()).toBe(0);
      await context.close();
    },
    JOURNEY_MS,
  );
});
