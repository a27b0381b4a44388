// Every dialog of the app, closed in each way a user can close it without choosing: its own closing button,
// a tap outside, Escape and the platform's Back. Each leaves the screen below exactly as it was, and nothing
// else happens: no event, no screen, no other page, the same layers.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { LOOKS, openApp, withBrowser } from './browser.ts';
import {
  dialog,
  gone,
  JOURNEY_SERVICES_URL,
  recorded,
  seedAccount,
  shown,
  standingStill,
  tapOutsideDialog,
} from './journey-steps.ts';

/**
 * Called at the top level because it registers the hooks that start and close the browser; one of
 * them also fails a test whose pages broke the Content-Security-Policy.
 */
const browser = withBrowser();
const PASSWORD = 'a good password';

const visible = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/** The screen as a user finds it: the layers, the page on top with its words and fields, what was reported. */
async function screenAsItStands(page: Page) {
  // Events and screens are kept as counts, which is enough to tell whether a dismissal reported
  // anything more.
  const { events, screens } = await recorded(page);
  const drawn = await page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')];
    // The last page that is not hidden is the one on top; those beneath stay in the stack and are
    // listed by name only.
    const top = pages.filter((element) => !element.classList.contains('ion-page-hidden')).at(-1);
    return {
      stack: pages.map((element) => element.dataset.page),
      top: top?.dataset.page,
      text: top?.innerText,
      fields: [...(top?.querySelectorAll('input') ?? [])].map((field) => field.value),
      depth: (history.state as { kelmoDepth?: number } | null)?.kelmoDepth,
      overlays: document.querySelectorAll('ion-alert').length,
    };
  });
  // `tabs` counts the pages open in the context, so a dismissal that opened another window would
  // show.
  return { ...drawn, events: events.length, screens: screens.length, tabs: page.context().pages().length };
}

interface DialogCase {
  readonly signedIn: boolean;
  /** Takes the app to the screen the dialog opens over. */
  readonly reach: (page: Page, look: string) => Promise<void>;
  /** The press that opens the dialog. */
  readonly open: (page: Page, look: string) => Promise<void>;
  /** The dialog's button that closes it with nothing done. */
  readonly closer: string;
}

/**
 * Seeding, list building and the button's name all use this, for example "pal_ios", so they can't
 * drift apart.
 */
const friendOf = (look: string) => `pal_${look}`;

async function buildList(page: Page, look: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { channelsService, UserChannel } = await import('${JOURNEY_SERVICES_URL}');
    const service = channelsService();
    await service.createChannelWithTags(['cats']);
    await service.addUserChannel(new UserChannel('${friendOf(look)}', 'userChannels/${friendOf(look)}'));
  })()`);
  // The friend is added last, so once this button shows, the list has been drawn with it.
  await shown(page.getByRole('button', { name: `Remove @${friendOf(look)}` }));
}

/**
 * Keys are the fields' full labels, filled in the order they are written.
 */
async function fill(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields))
    await form.getByLabel(label, { exact: true }).fill(text);
}

/**
 * `open` runs once for each way of closing, on the same screen, so it must be repeatable: whatever
 * is needed once, such as filling the form, belongs in `reach`.
 */
const DIALOGS: Record<string, DialogCase> = {
  "removing a friend's channel on home": {
    signedIn: true,
    reach: buildList,
    open: (page, look) => page.getByRole('button', { name: `Remove @${friendOf(look)}` }).click(),
    closer: 'CANCEL',
  },
  'deleting a tag channel in its editor': {
    signedIn: true,
    reach: async (page, look) => {
      await buildList(page, look);
      await page.getByRole('button', { name: 'Edit #cats' }).click();
      await shown(visible(page, 'AddTagChannelPage'));
    },
    open: (page) =>
      visible(page, 'AddTagChannelPage').getByRole('button', { name: 'Delete channel' }).click(),
    closer: 'CANCEL',
  },
  'logging out in settings': {
    signedIn: true,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await shown(visible(page, 'SettingsPage'));
    },
    open: (page) => page.getByRole('button', { name: 'LOG OUT', exact: true }).click(),
    closer: 'CANCEL',
  },
  'a wrong password at sign-in': {
    signedIn: false,
    // The address is that of the account seeded for the test, so the wrong password is what gets
    // the sign-in refused.
    reach: (page, look) =>
      fill(page.getByRole('region', { name: 'Sign in' }), {
        EMAIL: `me_${look}@example.com`,
        PASSWORD: 'not the password',
      }),
    open: (page) => page.getByRole('button', { name: 'Sign in', exact: true }).click(),
    closer: 'OKAY',
  },
  'a refused sign-up': {
    signedIn: false,
    // Neither the handle nor the address is seeded, which leaves the five-letter password as the
    // reason for the refusal.
    reach: async (page, look) => {
      await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
      await fill(page.getByRole('region', { name: 'New account' }), {
        'USERNAME / HANDLE': `new_${look}`,
        EMAIL: `new_${look}@example.com`,
        PASSWORD: 'short',
      });
    },
    open: (page) => page.getByRole('button', { name: 'Create account', exact: true }).click(),
    closer: 'OKAY',
  },
};

/**
 * Tried in this order on one page, so each way starts from what the one before left behind. The
 * key names the way in a failed comparison.
 */
const DISMISSALS: Record<string, (page: Page, closer: string) => Promise<unknown>> = {
  'its own button': (page, closer) => dialog(page).getByRole('button', { name: closer, exact: true }).click(),
  'a tap outside': (page) => tapOutsideDialog(page),
  Escape: (page) => page.keyboard.press('Escape'),
  // Relies on the open dialog having its own history step: over settings the depth goes from 2 to
  // 1, and the page stays.
  Back: (page) => page.goBack(),
};

describe.each(LOOKS)('dialogs dismissed in the %s look', (look) => {
  it.each(Object.keys(DIALOGS))('%s: each way of closing leaves the screen as it was', async (name) => {
    const { signedIn, reach, open, closer } = DIALOGS[name] as DialogCase;
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await seedAccount(page, friendOf(look), `${friendOf(look)}@example.com`, PASSWORD, { signedIn: false });
    // Seeded even when the case starts signed out, because the wrong-password case needs an
    // existing account.
    await seedAccount(page, `me_${look}`, `me_${look}@example.com`, PASSWORD, { signedIn });
    // The reload starts the app with the seeded session; a signed-out case stays on the
    // authentication page it already shows.
    if (signedIn) await page.reload();
    await shown(visible(page, signedIn ? 'MyHomePage' : 'AuthenticationPage'));
    await reach(page, look);
    // A snapshot taken during a transition could hold a page that is about to go, so the screen
    // must settle first.
    await standingStill(page);
    // Taken once and compared after all four ways, so even a small change left by an earlier one
    // shows up.
    const before = await screenAsItStands(page);

    for (const [way, dismiss] of Object.entries(DISMISSALS)) {
      await open(page, look);
      await shown(dialog(page));
      await standingStill(page);
      // What opening the dialog reported (a refused sign-in is logged as it is refused) is not the dismissal's.
      const opened = await screenAsItStands(page);
      await dismiss(page, closer);
      await gone(dialog(page));
      await standingStill(page);
      // Only the two counts come from `opened`. The rest must match the screen before the dialog:
      // `overlays`, for one, is 1 while it is open and has to be 0 again.
      expect(await screenAsItStands(page), way).toEqual({
        ...before,
        events: opened.events,
        screens: opened.screens,
      });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
