// The production build in Firebase mode on the Auth emulator, in Chromium, with every request that would leave
// the machine blocked: once with Firestore on a loopback port where nothing listens, as a device without a
// connection finds it, and once on the Firestore emulator that the global setup starts, under firestore.rules.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { EMULATOR_PROJECT } from '../scripts/auth-emulator.ts';
import type { RunningBundle } from '../scripts/app-server.ts';
import { clearDocuments, loadRules } from '../scripts/firestore-emulator.ts';
import { freePort } from '../scripts/free-port.ts';
import { newAppContext, withBrowser } from './browser.ts';
import {
  accountsOf,
  authAccount,
  createAccountOnScreen,
  firebaseBundle,
  signInOnScreen,
} from './firebase-emulator-steps.ts';
import { dialog, gone, shown } from './journey-steps.ts';
import { addTagChannel, pictureShown, visible } from './production-steps.ts';

/**
 * Read while the module loads, because `describe.skipIf` below decides when the tests are
 * collected, before any hook runs.
 */
const FIRESTORE_EMULATOR = inject('firestoreEmulatorHost');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
/**
 * Two minutes, given to the hooks that start the app as well as to the tests; the long journey at
 * the end takes twice that, 240 seconds.
 */
const JOURNEY_MS = 120_000;

const browser = withBrowser();

/**
 * The arrays are filled by the listeners of `openOnLoopback` for as long as its page lives. One
 * `Watch` can be handed to several pages, which then add to the same lists.
 */
interface Watch {
  /** Requests for anything off the machine, which fail as with no connection. */
  readonly left: string[];
  /** Console errors and uncaught page errors. */
  readonly errors: string[];
}

/**
 * A phone-sized page in which only loopback addresses answer; the rest fails as with no connection. Its
 * Content-Security-Policy violations fail the test.
 */
async function openOnLoopback(
  url: string,
  watch: Watch = { left: [], errors: [] },
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newAppContext(browser(), {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // The default `watch` is made anew on each call, so pages opened without one do not share their
  // lists.
  const { left, errors } = watch;
  await context.route('**/*', (route) => {
    if (LOOPBACK.has(new URL(route.request().url()).hostname)) return route.continue();
    left.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  // The page is made after the route and gets its listeners before `goto`, so requests and errors
  // of the app's first moments are caught too.
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}?ionic:mode=md`);
  return { page, context };
}

/**
 * The exact name keeps a card such as `#cats` from standing in for `#cats #dogs`. It looks on the
 * visible home page alone, so a wait on a card also waits for home to be in front.
 */
const card = (page: Page, name: string) =>
  visible(page, 'MyHomePage').getByRole('article', { name, exact: true });

async function signIn(page: Page, email: string): Promise<void> {
  await signInOnScreen(page, email);
  await visible(page, 'MyHomePage').waitFor({ timeout: 30_000 });
}

/**
 * Home has to leave the document, not just be covered: a page of the former user kept beneath the
 * authentication screen would fail the last wait.
 */
async function logOut(page: Page): Promise<void> {
  await visible(page, 'MyHomePage').getByRole('button', { name: 'Settings', exact: true }).click();
  await visible(page, 'SettingsPage').getByRole('button', { name: 'LOG OUT', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Log Out' }).click();
  await visible(page, 'AuthenticationPage').waitFor();
  await gone(page.locator('[data-page="MyHomePage"]'));
}

describe('Firebase mode with Firestore out of reach', () => {
  let app: RunningBundle;

  beforeAll(async () => {
    // The free port is only picked, with nothing started on it, so connections to Firestore are
    // refused while the Auth emulator still answers.
    app = await firebaseBundle(`127.0.0.1:${await freePort()}`);
  }, JOURNEY_MS);
  // `app` is still undefined if the start failed; the optional call then keeps that first error
  // from being joined by a second one.
  afterAll(() => app?.close());

  it(
    'answers a sign-up within 15 s that the database cannot be reached, and leaves no account behind',
    async () => {
      const { page, context } = await openOnLoopback(app.url);
      await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
      const email = 'unreachable@example.com';
      // Twice: an account left behind by the first would make the second answer that the address is in use.
      for (const attempt of [1, 2]) {
        // The handle differs between the rounds (`unreachable1`, `unreachable2`) and the email
        // does not, so only the address could clash.
        await createAccountOnScreen(page, `unreachable${attempt}`, email);
        await dialog(page)
          .getByText('The database cannot be reached. Please try again online.')
          .waitFor({ timeout: 15_000 });
        // Asked of the emulator itself and just once, with the dialog still open: the account must
        // already be gone when the user is told of the failure.
        expect(await accountsOf(email)).toBe(0);
        await dialog(page).getByRole('button', { name: 'OKAY' }).click();
        await gone(dialog(page));
      }
      // The recorder's global must be absent from a build in Firebase mode.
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
      // The sign-up on screen cannot succeed without Firestore, as the test above shows, so the
      // account is made on the Auth emulator directly.
      await authAccount(email, handle);
      const { page, context } = await openOnLoopback(app.url);
      await signIn(page, email);

      await addTagChannel(page);
      await card(page, '#cats #dogs').waitFor();

      await page.reload();
      // Nothing answers at Firestore's address, so after the reload the card can only come from
      // what the device kept.
      await card(page, '#cats #dogs').waitFor({ timeout: 30_000 });

      await card(page, '#cats #dogs').getByRole('button', { name: 'Edit #cats #dogs' }).click();
      await visible(page, 'AddTagChannelPage').getByRole('button', { name: 'Delete channel' }).click();
      await page.getByRole('button', { name: 'DELETE', exact: true }).click();
      // The server never confirms the deletion here, so a dialog that waited for it would stay
      // open and fail this step.
      await gone(dialog(page));
      await shown(visible(page, 'MyHomePage'));
      await expect.poll(() => card(page, '#cats #dogs').count()).toBe(0);
      // The second reload shows that the deletion was kept on the device as well, and not merely
      // taken off the screen.
      await page.reload();
      await shown(visible(page, 'MyHomePage'));
      expect(await card(page, '#cats #dogs').count()).toBe(0);
      await context.close();
    },
    JOURNEY_MS,
  );
});

/** Every page of the app in the document, bottom to top, shown or hidden under another. */
const pagesOnStack = (page: Page) =>
  page
    .locator('[data-page]')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-page')));

/** The owner token of the emulator passes the rules: for changing a document behind the app's back. */
async function asOwner(path: string, init: RequestInit = {}): Promise<unknown> {
  // `init` is spread first, so the owner's headers win over any headers in it. Without a `method`
  // the request is a GET, which is how documents are read below.
  const response = await fetch(
    `http://${FIRESTORE_EMULATOR}/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents/${path}`,
    { ...init, headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' } },
  );
  // A refused change stops the test here; otherwise it would surface later as a puzzling failure
  // on screen.
  if (!response.ok)
    throw new Error(`The Firestore emulator answered ${response.status}: ${await response.text()}`);
  return response.json();
}

async function tagChannelIds(): Promise<string[]> {
  // The emulator leaves `documents` out for an empty collection, which then gives an empty list.
  const { documents = [] } = (await asOwner('tagChannels')) as { documents?: { name: string }[] };
  // `name` is the full path of the document, so one ending in `/documents/tagChannels/abc` gives
  // `abc`.
  return documents.map((document) => document.name.split('/').at(-1) ?? '');
}

describe.skipIf(FIRESTORE_EMULATOR === '')(
  'Firebase mode on the Firestore emulator with firestore.rules',
  () => {
    let app: RunningBundle;

    beforeAll(async () => {
      // Documents left by an earlier run would get in the way: the handles used below could be
      // taken, and `tagChannelIds` could list a channel of someone else first.
      await clearDocuments(FIRESTORE_EMULATOR, EMULATOR_PROJECT);
      await loadRules(FIRESTORE_EMULATOR, EMULATOR_PROJECT);
      app = await firebaseBundle(FIRESTORE_EMULATOR);
    }, JOURNEY_MS);
    afterAll(() => app?.close());

    it(
      'signs up and in, edits and plays channels, adds a friend and GIFs, is told of a refusal, and logs out',
      async () => {
        const friend = 'emu_friend';
        const viewer = 'emu_viewer';
        // Shared by the friend's page and the viewer's, so the checks at the end cover both.
        const watch: Watch = { left: [], errors: [] };
        // A friend who signed up in a browser of their own.
        {
          const { page, context } = await openOnLoopback(app.url, watch);
          await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
          await createAccountOnScreen(page, friend, `${friend}@example.com`);
          // The friend's own card shows that the sign-up went through, so the handle is there to
          // be found when the viewer searches for it. The context is closed only after that.
          await card(page, `@${friend}`).waitFor({ timeout: 30_000 });
          await context.close();
        }
        const { page, context } = await openOnLoopback(app.url, watch);
        await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
        await createAccountOnScreen(page, viewer, `${viewer}@example.com`);
        await card(page, `@${viewer}`).waitFor({ timeout: 30_000 });

        // A tag channel, added, edited and played.
        await addTagChannel(page);
        await card(page, '#cats #dogs').waitFor();
        await card(page, '#cats #dogs').getByRole('button', { name: 'Edit #cats #dogs' }).click();
        const tagScreen = visible(page, 'AddTagChannelPage');
        // The editor gets its words some time after it opens, without the `#` signs. Waiting for
        // them makes sure the new words replace the stored ones.
        await expect
          .poll(() => tagScreen.getByLabel('Words of the tag channel').inputValue())
          .toBe('cats dogs');
        await tagScreen.getByLabel('Words of the tag channel').fill('dogs dance');
        await tagScreen.getByRole('button', { name: 'Search' }).click();
        // The search has to bring a result before Done is pressed.
        await tagScreen.locator('.gif-tile-box').first().waitFor();
        await tagScreen.getByRole('button', { name: 'Done' }).click();
        await card(page, '#dogs #dance').waitFor();
        await card(page, '#dogs #dance').getByRole('button', { name: 'Play #dogs #dance' }).click();
        const player = visible(page, 'PlayerPage');
        // The picture takes time to load, so it is polled for up to 10 seconds rather than checked
        // once.
        await expect.poll(() => pictureShown(page), { timeout: 10_000 }).toBe(true);
        await player.click({ position: { x: 20, y: 20 } });
        await player.getByRole('button', { name: 'Close the player' }).click();
        await gone(page.locator('[data-page="PlayerPage"]'));
        // A locator for the visible page would not notice an editor or player left hidden under
        // home; the whole stack does.
        await expect.poll(() => pagesOnStack(page)).toEqual(['MyHomePage']);

        // The friend's channel, found by the start of the handle.
        await page.getByRole('button', { name: 'Add a channel' }).click();
        await visible(page, 'AddChannelPage').getByRole('button', { name: "ADD A FRIEND'S CHANNEL" }).click();
        const handles = visible(page, 'AddHandleChannelPage');
        // Capitals on purpose: `EMU_F` has to find `emu_friend`, so the search may not depend on
        // case. The `F` is needed as well, since `emu_viewer` also starts with `emu_`.
        await handles.getByLabel('Start of a handle').fill('EMU_F');
        await handles.getByRole('button', { name: 'Search' }).click();
        await handles.getByRole('button', { name: `Add @${friend}` }).click();
        await card(page, `@${friend}`).waitFor();
        await expect.poll(() => pagesOnStack(page)).toEqual(['MyHomePage']);

        // Two GIFs added to the own channel, and one of them removed.
        await page.getByRole('button', { name: 'Add a channel' }).click();
        await visible(page, 'AddChannelPage').getByRole('button', { name: 'EDIT YOUR CHANNEL' }).click();
        const own = visible(page, 'EditYourChannelPage');
        await own.getByText('YOUR CHANNEL - 0 GIFS').waitFor();
        await own.getByRole('button', { name: 'ADD GIFS' }).click();
        const adding = visible(page, 'AddGifsPage');
        await adding.getByLabel('Words to browse GIFs by').fill('cats');
        await adding.getByRole('button', { name: 'Search' }).click();
        const gifs = adding.getByRole('button', { name: 'GIF' });
        // Each press is confirmed by `aria-pressed` before the next, so the count of 2 further
        // down rests on two selections that took hold.
        for (const n of [0, 1]) {
          await gifs.nth(n).click();
          await expect.poll(() => gifs.nth(n).getAttribute('aria-pressed')).toBe('true');
        }
        await adding.getByRole('button', { name: 'Back' }).click();
        await own.getByText('YOUR CHANNEL - 2 GIFS').waitFor();
        // The tile is removed by keyboard: it must hold the focus for the Delete key to reach it.
        // The count then goes from 2 to 1.
        await own.locator('.gif-tile-box').first().focus();
        await page.keyboard.press('Delete');
        await own.getByText('YOUR CHANNEL - 1 GIFS').waitFor();
        await own.getByRole('button', { name: 'Back' }).click();
        await shown(visible(page, 'MyHomePage'));
        await expect.poll(() => pagesOnStack(page)).toEqual(['MyHomePage']);
        // Read from the emulator, past the app, to show that the additions and the removal reached
        // the server: two added less one removed leaves one. `values` is optional because
        // Firestore's REST answer omits it for an empty array.
        expect(
          (
            (await asOwner(`userChannels/${viewer}`)) as {
              fields: { gifIDs: { arrayValue: { values?: [] } } };
            }
          ).fields.gifIDs.arrayValue.values,
        ).toHaveLength(1);

        // The friend's channel taken off the list.
        await card(page, `@${friend}`)
          .getByRole('button', { name: `Remove @${friend}` })
          .click();
        await dialog(page).getByRole('button', { name: 'DELETE' }).click();
        await gone(dialog(page));
        // The card goes some time after the dialog closes, so its absence is polled.
        await expect.poll(() => card(page, `@${friend}`).count()).toBe(0);

        // A change the rules refuse, the channel having passed to someone else while its editor was open:
        // the app says so and shows the stored tags again.
        await card(page, '#dogs #dance').getByRole('button', { name: 'Edit #dogs #dance' }).click();
        // The editor must have loaded the channel before its owner changes, or the refusal would
        // not be met while saving.
        await expect
          .poll(() => tagScreen.getByLabel('Words of the tag channel').inputValue())
          .toBe('dogs dance');
        // The collection was emptied in `beforeAll` and this test adds a single tag channel, so
        // the first id is that channel's.
        const [tagChannel] = await tagChannelIds();
        // The update mask limits the change to `uid`. A PATCH without it would replace the whole
        // document, and the tags expected back below would be lost.
        await asOwner(`tagChannels/${tagChannel}?updateMask.fieldPaths=uid`, {
          method: 'PATCH',
          body: JSON.stringify({ fields: { uid: { stringValue: 'someone-else' } } }),
        });
        await tagScreen.getByLabel('Words of the tag channel').fill('funny');
        await tagScreen.getByRole('button', { name: 'Search' }).click();
        await tagScreen.locator('.gif-tile-box').first().waitFor();
        await tagScreen.getByRole('button', { name: 'Done' }).click();
        // Done is accepted on screen first and the refusal comes from the server afterwards, hence
        // the longer wait.
        await dialog(page).getByRole('heading', { name: 'Change Not Saved' }).waitFor({ timeout: 15_000 });
        await dialog(page).getByRole('button', { name: 'OKAY' }).click();
        await gone(dialog(page));
        // Both halves count: the card with the stored tags is back, and none with the refused
        // `#funny` remains.
        await card(page, '#dogs #dance').waitFor();
        expect(await card(page, '#funny').count()).toBe(0);

        // Log out, and in again: the channels come from the server, the device's copy having gone.
        await logOut(page);
        await signIn(page, `${viewer}@example.com`);
        // The longer wait leaves time for the list to be fetched from the server.
        await card(page, '#dogs #dance').waitFor({ timeout: 30_000 });
        await card(page, `@${viewer}`).waitFor();
        // The friend's channel stays away after a new sign-in, so its removal was stored on the
        // server and not just on the device.
        expect(await card(page, `@${friend}`).count()).toBe(0);
        await logOut(page);

        await expect.poll(() => pagesOnStack(page)).toEqual(['AuthenticationPage']);
        // Checked last, since the list grows until the page closes; it also holds errors from the
        // refused change and from both log-outs, none of which may reach the console.
        expect(watch.errors).toEqual([]);
        // The catalogue and the emulators are on loopback; nothing else was asked for.
        expect(watch.left).toEqual([]);
        await context.close();
      },
      JOURNEY_MS * 2,
    );
  },
);
