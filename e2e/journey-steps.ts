// Steps the journeys share: accounts put in place through the app's own account service, what the app
// reported, and its dialogs. Scripts run in the page as texts, so the test runner leaves their imports alone.
import type { Locator, Page } from 'playwright-core';
import type { Recording } from '../src/hosted/recorder.ts';

/** Where the journeys' own services (page/journey-services.ts) are served beside the built app. */
export const JOURNEY_SERVICES = { folder: '__journeys', file: 'services.js' } as const;
export const JOURNEY_SERVICES_URL = `/${JOURNEY_SERVICES.folder}/${JOURNEY_SERVICES.file}`;

/**
 * Creates an account in the page's local backend (the app's own database), signed in or not; a signed-out one
 * leaves the app started afresh.
 */
export async function seedAccount(
  page: Page,
  handle: string,
  email: string,
  password: string,
  { signedIn }: { signedIn: boolean },
): Promise<void> {
  await page.evaluate(`(async () => {
    const { AuthService, createLocalBackend, storedSignInHint } = await import('${JOURNEY_SERVICES_URL}');
    const account = new AuthService(createLocalBackend({ iterations: 1000 }), storedSignInHint(localStorage));
    await account.createAccount(${JSON.stringify(handle)}, ${JSON.stringify(email)}, ${JSON.stringify(password)});
    if (!${signedIn}) await account.logout();
  })()`);
  // The account is signed in for a moment while it is made, which the app asks about once its first screen
  // shows: started afresh, the app finds it as it was left.
  if (!signedIn) await page.reload();
}

export function accountExists(page: Page, email: string): Promise<boolean> {
  return page.evaluate(`(async () => {
    const { LocalStore } = await import('${JOURNEY_SERVICES_URL}');
    const store = new LocalStore('kelmo-local');
    const count = await store.accounts.where('email').equals(${JSON.stringify(email)}).count();
    store.close();
    return count > 0;
  })()`);
}

/** Whom the local backend would have sent a password-reset e-mail, oldest first. */
export function resetMessagesSent(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const { createLocalBackend } = await import('${JOURNEY_SERVICES_URL}');
    return (await createLocalBackend({ iterations: 1000 }).outbox()).map((message) => message.to);
  })()`);
}

/** What the app reported to analytics so far. */
export async function recorded(page: Page): Promise<Pick<Recording, 'events' | 'screens'>> {
  const recording = await page.evaluate(() => window.__kelmoRecorder);
  if (recording === undefined) throw new Error('The app keeps no recording: is it on the local backend?');
  return { events: recording.events, screens: recording.screens };
}

export const dialog = (page: Page): Locator => page.getByRole('alertdialog');

/** A tap on the dimmed area beside the open dialog. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 } });
}

export const shown = (locator: Locator): Promise<void> => locator.first().waitFor({ state: 'visible' });
export const gone = (locator: Locator): Promise<void> => locator.first().waitFor({ state: 'detached' });

/**
 * Nothing moves: no page of the stack is between screens, and every animation with an end has ended (a page
 * has come in, and a gesture may start).
 */
export const standingStill = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () =>
      document.querySelector('.ion-page-invisible, .ion-page[style*="pointer-events"]') === null &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
  );

/** The pages on the app's stack, bottom first, hidden ones included. */
export const pageStack = (page: Page): Promise<string[]> =>
  page
    .locator('[data-page]')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-page') ?? ''));

export interface Happened {
  /** The names of the events the app reported. */
  readonly events: string[];
  /** The addresses of the tabs the browser opened. */
  readonly tabs: string[];
  /** The pages on the stack now. */
  readonly stack: string[];
}

/**
 * Watches the page's browser context from now on; each call of the result tells what happened since the
 * last, so that a journey can assert that nothing else did.
 */
export async function watchWhatHappens(page: Page): Promise<() => Promise<Happened>> {
  const opened: Page[] = [];
  page.context().on('page', (tab) => opened.push(tab));
  // The recording starts once the app has its services, which may be after its first screen shows.
  await page.waitForFunction(() => window.__kelmoRecorder !== undefined);
  let seen = (await recorded(page)).events.length;
  return async () => {
    const { events } = await recorded(page);
    const start = seen;
    seen = events.length;
    return {
      events: events.slice(start).map((event) => event.name),
      tabs: opened.splice(0).map((tab) => tab.url()),
      stack: await pageStack(page),
    };
  };
}
