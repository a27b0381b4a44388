// Sign-up in Firebase mode on the emulators when Firestore takes the connection and never answers, and an
// account that a stopped sign-up left without its handle.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { RunningBundle } from '../scripts/app-server.ts';
import { EMULATOR_PROJECT } from '../scripts/auth-emulator.ts';
import { clearDocuments, loadRules } from '../scripts/firestore-emulator.ts';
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
import { firestoreGate, type FirestoreGate } from './firestore-gate.ts';
import { dialog, gone } from './journey-steps.ts';
import { visible } from './production-steps.ts';

const FIRESTORE = inject('firestoreEmulatorHost');
const JOURNEY_MS = 120_000;
/**
 * Bounds both the wait for the dialog and the whole time measured from the click.
 */
const SIGN_UP_ENDS_WITHIN_MS = 15_000;

const browser = withBrowser();

// The whole suite is skipped when no emulator host was provided.
describe.skipIf(FIRESTORE === '')('sign-up on the Firestore emulator behind a gate', () => {
  let gate: FirestoreGate;
  let app: RunningBundle;

  beforeAll(async () => {
    // The gate comes first because its host is built into the bundle: the app reaches Firestore
    // through the gate, while the rules are loaded straight into the emulator.
    gate = await firestoreGate();
    await loadRules(FIRESTORE, EMULATOR_PROJECT);
    app = await firebaseBundle(gate.host);
  }, JOURNEY_MS);
  afterAll(async () => {
    // Either may be unset if the set-up failed part-way, hence the optional calls.
    await app?.close();
    await gate?.close();
  });

  it(
    'ends within 15 s against a Firestore that never answers, says it cannot be reached, and leaves no account',
    async () => {
      // Silenced before the page opens, so the app never gets an answer from Firestore in this
      // test.
      gate.silence();
      const context = await loopbackContext(browser());
      const page = await openApp(context, app.url);
      const email = 'silent@example.com';
      // The clock starts before the form is filled, but the wait below starts after it. If filling
      // takes 2 s and the dialog comes 14 s later, the wait passes and the 16 s total still fails.
      const clicked = Date.now();
      await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
      await createAccountOnScreen(page, 'silent_one', email);
      await dialog(page)
        .getByText('The database cannot be reached. Please try again online.')
        .waitFor({ timeout: SIGN_UP_ENDS_WITHIN_MS });
      expect(Date.now() - clicked).toBeLessThan(SIGN_UP_ENDS_WITHIN_MS);
      expect(await accountsOf(email)).toBe(0);
      await dialog(page).getByRole('button', { name: 'OKAY' }).click();
      await gone(dialog(page));
      expect(await visible(page, 'AuthenticationPage').count()).toBe(1);
      await context.close();
    },
    JOURNEY_MS,
  );

  it(
    'asks an account left without its handle for one at sign-in, then shows its own channel on home',
    async () => {
      // The gate is shared, and the test before left it silent.
      gate.open(FIRESTORE);
      await clearDocuments(FIRESTORE, EMULATOR_PROJECT);
      const email = 'halfway@example.com';
      // As a sign-up that stopped before its handle was written leaves it.
      await authAccount(email, 'halfway');
      const context = await loopbackContext(browser());
      const page = await openApp(context, app.url);
      await signInOnScreen(page, email);
      const finish = visible(page, 'FinishSignUpPage');
      const handle = finish.getByLabel('USERNAME / HANDLE', { exact: true });
      // Polled, since the field may be drawn before its value arrives. The test types nothing: the
      // name given to the account above has to be there already.
      await expect.poll(() => handle.inputValue(), { timeout: 30_000 }).toBe('halfway');
      await finish.getByRole('button', { name: 'Finish sign-up', exact: true }).click();
      const home = visible(page, 'MyHomePage');
      await home.locator('article.channel-widget[data-channel="userChannels/halfway"]').waitFor();

      // A later start finds the handle and goes home at once.
      await page.reload();
      await home.locator('article.channel-widget[data-channel="userChannels/halfway"]').waitFor();
      // A count does not wait, so it is taken only once home has shown the channel.
      expect(await visible(page, 'FinishSignUpPage').count()).toBe(0);
      await context.close();
    },
    JOURNEY_MS,
  );
});
