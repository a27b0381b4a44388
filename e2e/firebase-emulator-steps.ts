// Steps of the journeys of the production build in Firebase mode on the emulators.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { startBundleServer, type RunningBundle } from '../scripts/app-server.ts';
import { EMULATOR_PROJECT } from '../scripts/auth-emulator.ts';
import { newAppContext } from './browser.ts';

/**
 * Shared by the accounts made through the emulator's API and by the forms filled on screen, so an
 * account from `authAccount` can be signed in to with `signInOnScreen`.
 */
export const PASSWORD = 'a good password';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The app built for Firebase on the Auth emulator, with Firestore at `firestoreHost`. */
export async function firebaseBundle(firestoreHost: string): Promise<RunningBundle> {
  process.env.KELMO_FIREBASE_CONFIG = JSON.stringify({
    apiKey: 'demo-key',
    authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`,
    projectId: EMULATOR_PROJECT,
    appId: 'demo',
  });
  process.env.KELMO_FIREBASE_EMULATORS = `auth=${new URL(inject('authEmulatorUrl')).host},firestore=${firestoreHost}`;
  try {
    // The `await` matters: returning the bare promise would run the `finally` at once and take the
    // variables away while the server was still starting.
    return await startBundleServer();
  } finally {
    // Removed on failure too, so nothing started later in this process inherits Firebase mode.
    delete process.env.KELMO_FIREBASE_CONFIG;
    delete process.env.KELMO_FIREBASE_EMULATORS;
  }
}

/**
 * A phone-sized context in which only loopback addresses answer; the rest fails as with no connection. Its
 * Content-Security-Policy violations fail the test (see `withBrowser`).
 */
export async function loopbackContext(browser: Browser): Promise<BrowserContext> {
  const context = await newAppContext(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Set on the context before it has a page, so the very first request is already filtered.
  // `hostname` leaves the port out, so every loopback port passes, and keeps the brackets of an
  // IPv6 address, hence `[::1]` in the set.
  await context.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname)
      ? route.continue()
      : route.abort('internetdisconnected'),
  );
  return context;
}

export async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}?ionic:mode=md`);
  return page;
}

async function authEmulator(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${inject('authEmulatorUrl')}${path}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves on an HTTP error status as well, so a refusal has to be turned into a failure
  // here, with the emulator's own text in it.
  if (!response.ok) {
    throw new Error(`The Auth emulator answered ${response.status}: ${await response.text()}`);
  }
  return response.json();
}

/** An account made on the Auth emulator alone: no document of it in Firestore. */
export async function authAccount(email: string, displayName: string): Promise<void> {
  await authEmulator('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key', {
    email,
    password: PASSWORD,
    displayName,
  });
}

export async function accountsOf(email: string): Promise<number> {
  // An answer without `userInfo` counts as no accounts, giving 0 instead of a crash.
  const { userInfo = [] } = (await authEmulator(
    `/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:query`,
    { returnUserInfo: true },
  )) as { userInfo?: { email?: string }[] };
  return userInfo.filter((account) => account.email === email).length;
}

/**
 * Both forms label their fields EMAIL and PASSWORD, so the fields are looked up inside the named
 * region.
 */
export const authTab = (page: Page, name: 'Sign in' | 'New account') => page.getByRole('region', { name });

/** On the authentication screen's new-account tab. */
export async function createAccountOnScreen(page: Page, handle: string, email: string): Promise<void> {
  const form = authTab(page, 'New account');
  await form.getByLabel('USERNAME / HANDLE', { exact: true }).fill(handle);
  await form.getByLabel('EMAIL', { exact: true }).fill(email);
  await form.getByLabel('PASSWORD', { exact: true }).fill(PASSWORD);
  // Returns once the button is pressed; the caller waits for what follows, be it home or a dialog.
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
}

export async function signInOnScreen(page: Page, email: string): Promise<void> {
  const form = authTab(page, 'Sign in');
  await form.getByLabel('EMAIL', { exact: true }).fill(email);
  await form.getByLabel('PASSWORD', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}
