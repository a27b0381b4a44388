/*
 * Drives the app in a browser while its GIF catalogue drops, refuses or delays requests, and
 * checks what home and the tag search show meanwhile. Tests run once per look: they seed and sign
 * in an account, reload to reach home, then set a fault or clear the request log over the control
 * client. Results are read from the page, the recorded events and the catalogue's request log. A
 * list that needs a GIF has to be built before the fault is set, because building it asks the
 * catalogue too. Collected errors must be empty at the end, apart from those a fault itself
 * provokes.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { catalogueControl } from '../dev/catalogue/control-client.ts';
import { LOOKS, openApp, screenshots, withBrowser } from './browser.ts';
import { accessibilityViolations } from './page-checks.ts';
import { dialog, gone, JOURNEY_SERVICES_URL, recorded, seedAccount, shown } from './journey-steps.ts';

/**
 * Registers the hooks that start and close the browser, so it has to run at the top level; calling
 * `browser()` before they have run throws.
 */
const browser = withBrowser();
/**
 * Makes a new client at each call. The fault and the request log belong to the catalogue behind
 * the URL, so one call can lift what another set.
 */
const control = () => catalogueControl(inject('catalogueControlUrl'));
// Runs after a failed test too, so a fault set halfway does not carry over into the next one.
afterEach(() => control().reset());

// Once the catalogue answers again, home fills in by the next retry, which comes at most a minute later.
const REFILL_MS = 60_000;

/** As the signed-in user, through the app's own services: a GIF in the own channel, a tag channel, a friend. */
async function buildList(page: Page, friend: string): Promise<void> {
  // Sent as text: the names are filled in here, while the import and the service calls run in the
  // page. The GIF comes from a live search, so the catalogue must still be answering.
  await page.evaluate(`(async () => {
    const { channelsService, newGiphyService, UserChannel } = await import('${JOURNEY_SERVICES_URL}');
    const service = channelsService();
    const [gif] = (await newGiphyService().fetchGIFsByTags(['dogs'])).gifs;
    await service.addGifToUsersChannel(gif);
    await service.createChannelWithTags(['cats']);
    await service.addUserChannel(new UserChannel(${JSON.stringify(friend)}, 'userChannels/${friend}'));
  })()`);
}

/**
 * Pages lower in the stack stay in the document with `ion-page-hidden`; without the exclusion a
 * covered home would match as well.
 */
const home = (page: Page) => page.locator('[data-page="MyHomePage"]:not(.ion-page-hidden)');
/**
 * Role names match by substring unless `exact` is set, so a card for "#cat" would otherwise also
 * find "#cats".
 */
const card = (page: Page, name: string) => home(page).getByRole('article', { name, exact: true });
const notice = (page: Page) => home(page).getByRole('status');
const preview = (card: Locator) =>
  card.locator('img.channel-widget-preview:not(.channel-widget-empty-picture)');
/** What the page logged apart from the requests the catalogue dropped. */
const errorsBesidesDropped = (errors: string[]) => errors.filter((error) => !error.includes('net::ERR_'));

describe.each(LOOKS)('the catalogue out of reach in the %s look', (look) => {
  // The limit given last is 2 × 60,000 = 120,000 ms, which leaves room for a full retry wait
  // besides the other steps.
  it(
    'shows every card with its name and buttons and a notice, and fills them in once it is back',
    async () => {
      const { page, errors } = await openApp(browser(), inject('appUrl'), look);
      const friend = `far_${look}`;
      const handle = `cut_off_${look}`;
      await seedAccount(page, friend, `${friend}@example.com`, 'a good password', { signedIn: false });
      await seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });
      await page.reload();
      await shown(home(page));
      // Has to come before the fault, since it fetches the GIF that goes into the own channel.
      await buildList(page, friend);

      await control().setFault({ answer: { kind: 'drop' } });
      // A start once the remembered answers have gone stale, so that every channel asks the catalogue.
      await page.evaluate(`import('${JOURNEY_SERVICES_URL}').then((m) => m.appCatalogueAnswers().clear())`);
      await page.reload();
      const own = card(page, `@${handle}`);
      await shown(own.getByRole('button', { name: `Edit @${handle}` }));
      await shown(own.getByRole('button', { name: `Play @${handle}` }));
      await shown(card(page, '#cats').getByRole('button', { name: 'Edit #cats' }));
      await shown(card(page, `@${friend}`).getByRole('button', { name: `Remove @${friend}` }));
      // `count()` reads at once and does not wait, so this zero and those below mean something
      // only because the cards and the notice have been waited for.
      expect(await home(page).locator('article.channel-widget:not([data-channel])').count()).toBe(0);
      await shown(notice(page).getByText("The GIF catalogue can't be reached just now."));
      expect(await preview(own).count()).toBe(0);
      // It holds a GIF: the catalogue did not answer, which does not make it empty.
      expect(await own.getByText('Your channel is empty!').count()).toBe(0);
      // Resizes the page for its pictures and ends at 390 × 844 again, so the steps below go on at
      // phone size.
      await screenshots(page, `home-catalogue-down-${look}`);

      // A channel can still be added and removed.
      await page.getByRole('button', { name: 'Add a channel' }).click();
      await page.getByRole('button', { name: 'ADD A TAG CHANNEL' }).click();
      const tagScreen = page.locator('[data-page="AddTagChannelPage"]:not(.ion-page-hidden)');
      await tagScreen.getByLabel('Words of the tag channel').fill('dance');
      await tagScreen.getByRole('button', { name: 'Search' }).click();
      // The search has to end before the tag is added; here it ends without an answer, and the
      // channel must be accepted all the same.
      await gone(tagScreen.getByRole('progressbar', { name: 'Searching' }));
      await tagScreen.getByRole('button', { name: 'ADD THIS TAG AS A CHANNEL' }).click();
      await shown(card(page, '#dance').getByRole('button', { name: 'Edit #dance' }));
      // This press only opens the confirmation; the card goes after DELETE in the dialog.
      await card(page, `@${friend}`)
        .getByRole('button', { name: `Remove @${friend}` })
        .click();
      await dialog(page).getByRole('button', { name: 'DELETE' }).click();
      await gone(card(page, `@${friend}`));

      await control().reset();
      // Taken once the reset is done, so the limit below covers the app's own retry for all three
      // cards together.
      const back = Date.now();
      await shown(preview(own));
      // Playwright waits 30 seconds by default, half of what the next retry may need, so the
      // longer limit is passed.
      await preview(card(page, '#cats')).waitFor({ timeout: REFILL_MS });
      await shown(preview(card(page, '#dance')));
      expect(Date.now() - back).toBeLessThan(REFILL_MS);
      // Waits for the paragraph to go and not for its status element, so the check holds whether
      // or not the empty element stays.
      await gone(notice(page).locator('p'));
      // `buildList` put exactly one GIF in the own channel, and the outage must not have changed
      // that count.
      expect(await own.locator('.channel-widget-badge').textContent()).toBe('1');
      expect(errorsBesidesDropped(errors)).toEqual([]);
      await page.context().close();
    },
    2 * REFILL_MS,
  );
});

describe.each(LOOKS)('a catalogue that refuses in the %s look', (look) => {
  it(
    'says it is busy on home and in the search, says why nothing plays, and fills in once it answers',
    async () => {
      const { page, errors } = await openApp(browser(), inject('appUrl'), look);
      const friend = `turned_${look}`;
      const handle = `refused_${look}`;
      await seedAccount(page, friend, `${friend}@example.com`, 'a good password', { signedIn: false });
      await seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });
      await page.reload();
      await shown(home(page));
      await buildList(page, friend);

      // 429 is HTTP's "Too Many Requests". Unlike a dropped request this is an answer, so the
      // notice has to speak of a busy catalogue and not of one out of reach.
      await control().setFault({ answer: { kind: 'status', status: 429 } });
      // A start once the remembered answers have gone stale, so that every channel asks the catalogue.
      await page.evaluate(`import('${JOURNEY_SERVICES_URL}').then((m) => m.appCatalogueAnswers().clear())`);
      await page.reload();
      const own = card(page, `@${handle}`);
      await shown(own.getByRole('button', { name: `Play @${handle}` }));
      await shown(
        notice(page).getByText('The GIF catalogue is busy and turned us away for now.', { exact: false }),
      );
      expect(await preview(own).count()).toBe(0);
      // The channel holds a GIF, but its details can't be fetched, so the press must lead to a
      // reason in the notice.
      await own.getByRole('button', { name: `Play @${handle}` }).click();
      await shown(
        notice(page).getByText(`@${handle} can't play: its GIFs couldn't be fetched`, { exact: false }),
      );
      // Looks for the player without the hidden-page exclusion, so a player page left covered in
      // the stack would fail this too.
      expect(await page.locator('[data-page="PlayerPage"]').count()).toBe(0);
      expect(await accessibilityViolations(page)).toEqual([]);
      await screenshots(page, `home-catalogue-busy-${look}`);

      await page.getByRole('button', { name: 'Add a channel' }).click();
      await page.getByRole('button', { name: 'ADD A TAG CHANNEL' }).click();
      const tagScreen = page.locator('[data-page="AddTagChannelPage"]:not(.ion-page-hidden)');
      await tagScreen.getByLabel('Words of the tag channel').fill('dance');
      await tagScreen.getByRole('button', { name: 'Search' }).click();
      await shown(
        tagScreen.getByRole('status').getByText('The GIF catalogue is busy and turned this search away.', {
          exact: false,
        }),
      );
      expect(await accessibilityViolations(page)).toEqual([]);
      await screenshots(page, `tag-search-busy-${look}`);
      // The fault changes while the screen stays open, and the same word is searched again: the
      // message has to go from busy to out of reach.
      await control().setFault({ answer: { kind: 'drop' } });
      await tagScreen.getByRole('button', { name: 'Search' }).click();
      await shown(
        tagScreen.getByRole('status').getByText("The GIF catalogue can't be reached.", { exact: false }),
      );
      await tagScreen.getByRole('button', { name: 'Back' }).click();

      await control().reset();
      await preview(own).waitFor({ timeout: REFILL_MS });
      await preview(card(page, '#cats')).waitFor({ timeout: REFILL_MS });
      // Both notices about the catalogue, busy and out of reach, begin with these words, so
      // neither may remain.
      await gone(notice(page).getByText('The GIF catalogue', { exact: false }));
      // The browser logs each refused request by itself.
      const refusals = (error: string) => error.includes('status of 429');
      // Two kinds of error are expected here, as the test first refused requests and then dropped
      // them; anything else fails.
      expect(errorsBesidesDropped(errors).filter((error) => !refusals(error))).toEqual([]);
      await page.context().close();
    },
    2 * REFILL_MS,
  );
});

describe.each(LOOKS)('a slow catalogue in the %s look', (look) => {
  it('shows a thin bar under the app bar until the list is out', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const friend = `patient_${look}`;
    const handle = `waiting_${look}`;
    await seedAccount(page, friend, `${friend}@example.com`, 'a good password', { signedIn: false });
    await seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });
    await page.reload();
    await shown(card(page, `@${handle}`));
    await buildList(page, friend);

    // Two seconds of delay keep the list unfinished long enough for the bar to be seen and the
    // missing card to be checked.
    await control().setFault({ delayMs: 2_000 });
    await page.reload();
    const bar = home(page).getByRole('progressbar', { name: 'Preparing your channels' });
    await shown(bar);
    // Read at once while the bar is up: the tag card must not be out yet. The next line then waits
    // for it.
    expect(await card(page, '#cats').count()).toBe(0);
    await shown(card(page, '#cats'));
    await gone(bar);
    // Compared unfiltered, since a delayed answer is still a good one and gives the browser
    // nothing to log.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.each(LOOKS)('a search longer than the catalogue takes in the %s look', (look) => {
  it('says why it has no GIFs, asks nothing for it, and makes no channel of it', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const handle = `wordy_${look}`;
    await seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });
    await page.reload();
    await shown(card(page, `@${handle}`));
    await page.getByRole('button', { name: 'Add a channel' }).click();
    await page.getByRole('button', { name: 'ADD A TAG CHANNEL' }).click();
    const screen = page.locator('[data-page="AddTagChannelPage"]:not(.ion-page-hidden)');
    const field = screen.getByLabel('Words of the tag channel');
    // 55 characters, five over the limit of 50 that the message names.
    const words = 'happy dancing cats and sleepy dogs on a sunny afternoon';

    // Drops what home has already asked, so that the log holds requests from here on.
    await control().clearRequests();
    await field.fill(words);
    await screen.getByRole('button', { name: 'Search' }).click();
    await shown(screen.getByRole('status').getByText(/That search is too long/));
    expect(await screen.getByRole('status').textContent()).toContain('at most 50 characters');
    expect(await screen.locator('.gif-tile-placeholder').count()).toBe(6);
    // Neither this button nor Done may accept the long words; the tag screen must still be there
    // after both.
    await screen.getByRole('button', { name: 'ADD THIS TAG AS A CHANNEL' }).click();
    await screen.getByRole('button', { name: 'Done' }).click();
    await screenshots(page, `tag-search-too-long-${look}`);
    expect(await page.locator('[data-page="AddTagChannelPage"]').count()).toBe(1);

    // The first 50 characters end in "sunny afte", exactly at the limit, so this search must go
    // through.
    await field.fill(words.slice(0, 50));
    await screen.getByRole('button', { name: 'Search' }).click();
    await shown(screen.locator('.gif-tile-box'));
    expect(await screen.getByRole('status').textContent()).toBe('');
    const searches = (await control().requests()).filter((target) => target.startsWith('/v1/gifs/search'));
    // Two searches were pressed and one request arrived, so the long one was stopped before it
    // reached the catalogue.
    expect(searches).toHaveLength(1);
    const { events } = await recorded(page);
    expect(events.filter((event) => event.name.endsWith('TagsAsChannel'))).toEqual([]);
    // Both presses are reported with the words as typed, including the search that was not sent.
    expect(events.filter((event) => event.name === 'SearchedForGifsToAddByTag')).toEqual([
      { name: 'SearchedForGifsToAddByTag', params: { searchTerm: words } },
      { name: 'SearchedForGifsToAddByTag', params: { searchTerm: words.slice(0, 50) } },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.each(LOOKS)('words of any script, and a search with none, in the %s look', (look) => {
  it('says a search of pictographs has nothing to look for and makes no channel of it; keeps "café crème" whole', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const handle = `scripts_${look}`;
    await seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });
    await page.reload();
    await shown(card(page, `@${handle}`));
    await page.getByRole('button', { name: 'Add a channel' }).click();
    await page.getByRole('button', { name: 'ADD A TAG CHANNEL' }).click();
    const screen = page.locator('[data-page="AddTagChannelPage"]:not(.ion-page-hidden)');
    const field = screen.getByLabel('Words of the tag channel');

    await control().clearRequests();
    await field.fill('😀 🐱');
    await screen.getByRole('button', { name: 'Search' }).click();
    await shown(screen.getByRole('status').getByText(/no letters or digits to look for/));
    expect(await screen.locator('.gif-tile-placeholder').count()).toBe(6);
    await screen.getByRole('button', { name: 'ADD THIS TAG AS A CHANNEL' }).click();
    await screen.getByRole('button', { name: 'Done' }).click();
    expect(await page.locator('[data-page="AddTagChannelPage"]').count()).toBe(1);
    // Checked without a filter: neither the search nor the two refused attempts to add may have
    // sent anything.
    expect(await control().requests()).toEqual([]);

    await field.fill('café crème');
    await screen.getByRole('button', { name: 'Search' }).click();
    // The request arrives some time after the click, so the log is polled; the count of 1 also
    // shows that the pictographs added none.
    await expect.poll(async () => (await control().requests()).length).toBe(1);
    expect(await screen.getByRole('status').textContent()).toBe('');
    await screen.getByRole('button', { name: 'ADD THIS TAG AS A CHANNEL' }).click();
    await shown(card(page, '#café #crème'));
    await gone(page.locator('[data-page="AddTagChannelPage"]'));

    const [search] = await control().requests();
    // The base only lets a bare path parse. `searchParams` turns a plain "+" into a space, so
    // reading "café+crème" back shows that the plus was sent as %2B. With no request, `q` is null
    // and the comparison fails.
    expect(new URL(search ?? '', 'http://catalogue').searchParams.get('q')).toBe('café+crème');
    const { events } = await recorded(page);
    // The add button was pressed twice, but the press with pictographs must leave no event.
    expect(events.filter((event) => event.name.endsWith('TagsAsChannel'))).toEqual([
      { name: 'AddedTagsAsChannel', params: { tags: ['café', 'crème'] } },
    ]);
    expect(events.filter((event) => event.name === 'SearchedForGifsToAddByTag')).toEqual([
      { name: 'SearchedForGifsToAddByTag', params: { searchTerm: '😀 🐱' } },
      { name: 'SearchedForGifsToAddByTag', params: { searchTerm: 'café crème' } },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
