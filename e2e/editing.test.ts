/*
 * Drives the channel editors in a browser and checks each journey twice: by what the screens show,
 * and by the events the page's recorder kept. Accounts are first written to the page's own storage
 * through the app's services module, and a reload then starts the app signed in. From there a
 * journey goes from home through the add menu or a card's edit button into an editor and back.
 * Expected event lists are exact and in order, so one more search or tap in a journey changes
 * them. Catalogue faults are set through a control shared by the tests and have to be cleared
 * between them.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { catalogueControl } from '../dev/catalogue/control-client.ts';
import type { RecordedEvent } from '../src/hosted/recorder.ts';
import { MAX_GIF_IDS } from '../src/models/user-channel.ts';
import { GIF_NOT_ADDED } from '../src/ui/editing/refused-changes.ts';
import { LOOKS, withBrowser, openApp, screenshots } from './browser.ts';
import { JOURNEY_SERVICES_URL } from './journey-steps.ts';

const browser = withBrowser();
/**
 * Looked up inside a function, so that the address is read when a test or hook runs and not while
 * the module loads.
 */
const control = () => catalogueControl(inject('catalogueControlUrl'));
// Runs after a failed test too; otherwise a delay or a 429 set halfway through a journey would
// slow or break the next test.
afterEach(() => control().reset());

// The events the editing screens log, and the deletion their delete button leads to.
const EDITING_EVENTS = new Set([
  'SearchedForGifsToAddByTag',
  'LoadNextPageOfTagSearchResults',
  'AddedTagsAsChannel',
  'UpdatedTagsAsChannel',
  'SearchedForHandles',
  'AddHandleChannel',
  'LoadNextPageOfUserChannelGifs',
  'GifRemovedFromUserChannel',
  'SearchedForGifsToAddToUserChannel',
  'LoadNextPageOfGifSearchResults',
  'GifAddedToUserChannel',
  'ChannelDeleted',
]);

// Creates each account through the app's own account service, in the page's IndexedDB; the last one stays
// signed in. The script is a text so that the test runner leaves its imports alone.
async function signUp(page: Page, ...handles: string[]): Promise<void> {
  // The handles go in as a JSON array, which is also a valid array literal in the script. Each
  // round logs out before it creates an account and nothing logs out after the last round. With
  // 'pal_md' and 'finder_md' the page therefore ends up signed in as 'finder_md'.
  await page.evaluate(`(async () => {
    const { AuthService, createLocalBackend, storedSignInHint } = await import('${JOURNEY_SERVICES_URL}');
    const account = new AuthService(createLocalBackend({ iterations: 1000 }), storedSignInHint(localStorage));
    for (const handle of ${JSON.stringify(handles)}) {
      await account.logout();
      await account.createAccount(handle, handle + '@example.com', 'a good password');
    }
  })()`);
}

/**
 * Waits for the sign-in screen so that the app has started before accounts are written beside it.
 * The accounts come from a second AuthService that the running app doesn't hold, so the reload
 * lets the app start again from the stored sign-in. The caller closes the page's context.
 */
async function openSignedIn(look: (typeof LOOKS)[number], ...handles: string[]) {
  const opened = await openApp(browser(), inject('appUrl'), look);
  await opened.page.locator('[data-page="AuthenticationPage"]').waitFor();
  await signUp(opened.page, ...handles);
  await opened.page.reload();
  await shown(opened.page, 'MyHomePage').waitFor();
  return opened;
}

/**
 * Ionic keeps a covered page in the DOM and marks it hidden, so a bare data-page selector would
 * also match screens nobody sees. Tests that must prove a page has left the DOM altogether use the
 * bare selector on purpose.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/**
 * Reads the recorder without emptying it, so counts grow over the whole test, starting from the
 * reload in openSignedIn, which drops the page's globals. With no recorder yet the answer is an
 * empty list, and a poll simply tries again. An event whose name isn't in EDITING_EVENTS is
 * dropped here without notice, so a new editing event has to be added there before a test can
 * expect it.
 */
async function editingEvents(page: Page): Promise<RecordedEvent[]> {
  const events = await page.evaluate(() => globalThis.__kelmoRecorder?.events ?? []);
  return events.filter((event) => EDITING_EVENTS.has(event.name));
}

/**
 * Has to start on the home screen. The locator it returns is looked up again at each use, so it
 * stays usable after the screen has been covered and shown again.
 */
async function openMenuChoice(page: Page, choice: string, screen: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Add a channel' }).click();
  await shown(page, 'AddChannelPage').getByRole('button', { name: choice }).click();
  await shown(page, screen).waitFor();
  return shown(page, screen);
}

/**
 * Filling the field replaces its old text and searches for nothing yet; the button press starts
 * the search and leads to the logged event.
 */
async function search(screen: Locator, field: string, text: string): Promise<void> {
  await screen.getByLabel(field).fill(text);
  await screen.getByRole('button', { name: 'Search' }).click();
}

// Stored changes come back through the catalogue, which a test may hold up for a while.
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * The exact name matters: without it '#dogs' would also match a card named '#dogs #dance'.
 */
const card = (page: Page, name: string) =>
  shown(page, 'MyHomePage').getByRole('article', { name, exact: true });
const tiles = (screen: Locator) => screen.locator('.gif-tile-box');

describe.each(LOOKS)('editing channels in the %s look', (look) => {
  it('builds a tag channel from a search, edits its tags and deletes it', async () => {
    const { page, errors } = await openSignedIn(look, `tagger_${look}`);
    let screen = await openMenuChoice(page, 'ADD A TAG CHANNEL', 'AddTagChannelPage');
    // Before the first search the grid holds six placeholders in place of GIFs.
    await poll(() => screen.locator('.gif-tile-placeholder').count()).toBe(6);
    await search(screen, 'Words of the tag channel', 'cats');
    await poll(() => tiles(screen).count()).toBeGreaterThan(4);
    await screenshots(page, `add-tag-channel-${look}`);
    // Words typed but not searched for are not what gets added.
    await screen.getByLabel('Words of the tag channel').fill('dogs');
    await screen.getByRole('button', { name: 'ADD THIS TAG AS A CHANNEL' }).click();
    await card(page, '#cats').waitFor();
    // The menu must be gone from the DOM, not just covered, by the time the new card is on the
    // home screen; hence the bare selector and no poll.
    expect(await page.locator('[data-page="AddChannelPage"]').count()).toBe(0);

    await card(page, '#cats').getByRole('button', { name: 'Edit #cats' }).click();
    screen = shown(page, 'AddTagChannelPage');
    // The stored words arrive after the screen is shown. They have to be in the field before the
    // next search fills new ones in over them.
    await poll(() => screen.getByLabel('Words of the tag channel').inputValue()).toBe('cats');
    await poll(() => tiles(screen).count()).toBeGreaterThan(4);
    await search(screen, 'Words of the tag channel', 'dogs dance');
    // The four are the first search, the adding, the search the editor makes by itself on opening,
    // and the search for 'dogs dance'. Done stores the words searched for, so it may not be
    // pressed before the fourth is logged.
    await poll(async () => (await editingEvents(page)).length).toBe(4);
    await screen.getByRole('button', { name: 'Done' }).click();
    // The one text 'dogs dance' became two tags, and the card is renamed after both.
    await card(page, '#dogs #dance').waitFor();

    await card(page, '#dogs #dance').getByRole('button', { name: 'Edit #dogs #dance' }).click();
    await shown(page, 'AddTagChannelPage').getByRole('button', { name: 'Delete channel' }).click();
    // Exact matching also respects case, which keeps this from matching the 'Delete channel'
    // button of the editor underneath.
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await shown(page, 'MyHomePage').waitFor();
    await poll(() => card(page, '#dogs #dance').count()).toBe(0);

    // Three searches are typed or repeated without a press: opening the editor from a card
    // searches for its stored words at once. That is why 'cats' stands on both sides of the
    // adding, and 'dogs dance' on both sides of the update.
    expect(await editingEvents(page)).toEqual([
      { name: 'SearchedForGifsToAddByTag', params: { searchTerm: 'cats' } },
      { name: 'AddedTagsAsChannel', params: { tags: ['cats'] } },
      { name: 'SearchedForGifsToAddByTag', params: { searchTerm: 'cats' } },
      { name: 'SearchedForGifsToAddByTag', params: { searchTerm: 'dogs dance' } },
      { name: 'UpdatedTagsAsChannel', params: { tags: ['dogs', 'dance'] } },
      { name: 'SearchedForGifsToAddByTag', params: { searchTerm: 'dogs dance' } },
      { name: 'ChannelDeleted', params: { channelName: '#dogs #dance' } },
    ]);
    // The menu is counted once and the tag editor three times, because a card's edit button opens
    // the editor without passing through the menu.
    const screens = await page.evaluate(() => globalThis.__kelmoRecorder?.screens ?? []);
    expect(screens.filter((name) => name.startsWith('/Add'))).toEqual([
      '/AddChannel',
      '/AddTagChannel',
      '/AddTagChannel',
      '/AddTagChannel',
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("finds another account's handle and adds its channel", async () => {
    const friend = `pal_${look}`;
    // The order counts: the friend is created first, so the finder, created last, is the one
    // signed in.
    const { page, errors } = await openSignedIn(look, friend, `finder_${look}`);
    await page.getByRole('button', { name: 'Add a channel' }).click();
    await shown(page, 'AddChannelPage').getByRole('button', { name: 'Close' }).click();
    // Waits until the closed menu has left the DOM, so that the menu opened next is the one match
    // for its locators.
    await poll(() => page.locator('[data-page="AddChannelPage"]').count()).toBe(0);
    const screen = await openMenuChoice(page, "ADD A FRIEND'S CHANNEL", 'AddHandleChannelPage');
    await search(screen, 'Start of a handle', 'nobody_here');
    await screen.getByText('No matches found').waitFor();
    // Capitals find the lower-case handle, while the event below keeps the text as it was typed.
    await search(screen, 'Start of a handle', 'PAL_');
    await screen.getByRole('button', { name: `Add @${friend}` }).click();
    await card(page, `@${friend}`).waitFor();

    // Going back from a menu choice leaves the menu behind as well.
    await openMenuChoice(page, "ADD A FRIEND'S CHANNEL", 'AddHandleChannelPage');
    await shown(page, 'AddHandleChannelPage').getByRole('button', { name: 'Back' }).click();
    await shown(page, 'MyHomePage').waitFor();
    await poll(() => page.locator('[data-page="AddChannelPage"]').count()).toBe(0);

    expect(await editingEvents(page)).toEqual([
      { name: 'SearchedForHandles', params: { searchTerm: 'nobody_here' } },
      { name: 'SearchedForHandles', params: { searchTerm: 'PAL_' } },
      { name: 'AddHandleChannel', params: { handleAdded: friend } },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('adds GIFs to the own channel, ignores taps while a change is pending, and removes one by swiping', async () => {
    const { page, errors } = await openSignedIn(look, `curator_${look}`);
    const own = await openMenuChoice(page, 'EDIT YOUR CHANNEL', 'EditYourChannelPage');
    await own.getByText('YOUR CHANNEL - 0 GIFS').waitFor();
    await own.getByRole('button', { name: 'ADD GIFS' }).click();
    const adding = shown(page, 'AddGifsPage');
    await adding.waitFor();
    await search(adding, 'Words to browse GIFs by', 'cats');
    const gifs = adding.getByRole('button', { name: 'GIF' });
    await poll(() => gifs.count()).toBeGreaterThan(4);
    await screenshots(page, `add-gifs-${look}`);
    // The ids are taken from the image addresses, in tile order, so that ids[0] belongs to the
    // first button. A path such as '/a/b/c' splits into '', 'a', 'b' and 'c', and index 2 gives
    // 'b'.
    const ids = await adding
      .locator('.gif-tile-box img.gif-tile-image')
      .evaluateAll((images) =>
        images.map((image) => new URL((image as HTMLImageElement).src).pathname.split('/')[2]),
      );

    // While the stored channel is slow to come back, the first GIF's addition stays pending.
    await control().setFault({ delayMs: 1500 });
    // The tile shows as pressed while its addition is still pending. The second tap falls into
    // that time and must neither remove the GIF nor add it again.
    await gifs.nth(0).click();
    await poll(() => gifs.nth(0).getAttribute('aria-pressed')).toBe('true');
    await gifs.nth(0).click();
    await control().reset();
    // Two events mean the search and a single addition. The next GIF has to wait for this, since a
    // tap during a pending change is ignored.
    await poll(async () => (await editingEvents(page)).length).toBe(2);
    await gifs.nth(1).click();
    await poll(() => gifs.nth(1).getAttribute('aria-pressed')).toBe('true');
    expect(await gifs.nth(0).getAttribute('aria-pressed')).toBe('true');

    await adding.getByRole('button', { name: 'Back' }).click();
    await own.getByText('YOUR CHANNEL - 2 GIFS').waitFor();
    const ownTiles = tiles(own);
    await poll(() => ownTiles.count()).toBe(2);
    // Nothing here relies on which of the two GIFs the own channel lists first; the checks at the
    // end accept either id.
    await swipeOut(page, ownTiles.nth(0));
    await own.getByText('YOUR CHANNEL - 1 GIFS').waitFor();
    await poll(() => ownTiles.count()).toBe(1);

    const events = await editingEvents(page);
    expect(events.slice(0, 3)).toEqual([
      { name: 'SearchedForGifsToAddToUserChannel', params: { searchTerm: 'cats' } },
      { name: 'GifAddedToUserChannel', params: { giphyGifID: ids[0] } },
      { name: 'GifAddedToUserChannel', params: { giphyGifID: ids[1] } },
    ]);
    expect(events.slice(3)).toEqual([
      { name: 'GifRemovedFromUserChannel', params: { giphyGifID: expect.any(String) } },
    ]);
    // Index 3 is the removal, after one search and two additions.
    expect(ids.slice(0, 2)).toContain(events[3]?.params?.giphyGifID);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stops paging search results at 250 GIFs', async () => {
    const { page, errors } = await openSignedIn(look, `pager_${look}`);
    const own = await openMenuChoice(page, 'EDIT YOUR CHANNEL', 'EditYourChannelPage');
    await own.getByRole('button', { name: 'ADD GIFS' }).click();
    const adding = shown(page, 'AddGifsPage');
    await search(adding, 'Words to browse GIFs by', 'gif');
    await poll(() => tiles(adding).count()).toBeGreaterThan(4);
    const grid = adding.getByTestId('gif-grid');
    const paged = async () =>
      (await editingEvents(page)).filter((event) => event.name === 'LoadNextPageOfGifSearchResults');
    // Waiting for exactly this many events in each round also catches a scroll that loads twice:
    // the count would jump past the expected number and the poll would run out.
    for (let pages = 1; pages <= 10; pages += 1) {
      await grid.evaluate(
        (element) => (element.scrollTop = element.scrollHeight - element.clientHeight - 50),
      );
      await poll(async () => (await paged()).length).toBe(pages);
    }
    // The search brings 25 GIFs. Scrolls one to nine report the count before their page, 25 up to
    // 225, which leaves 250 loaded. The tenth scroll reports the maximum in place of a count.
    expect((await paged()).map((event) => event.params)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => ({ currentSearchResultsCount: 25 * (i + 1) })),
      { maximumReached: true },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the own channel at its limit', () => {
  it(`holds ${MAX_GIF_IDS} GIFs, and says so when one more is tapped, adding nothing`, async () => {
    const { page, errors } = await openSignedIn('md', 'collector');
    // Put in place past the rules: the app itself would add them one write at a time.
    await page.evaluate(`(async () => {
      const { LocalStore } = await import('${JOURNEY_SERVICES_URL}');
      const store = new LocalStore('kelmo-local');
      const row = await store.documents.get('userChannels/collector');
      row.data.gifIDs = Array.from({ length: ${MAX_GIF_IDS} }, (_, i) => 'held' + i);
      await store.documents.put(row);
      store.close();
    })()`);
    const own = await openMenuChoice(page, 'EDIT YOUR CHANNEL', 'EditYourChannelPage');
    // The full count shows that the app has read the altered row, so the tap below really meets
    // the limit.
    await own.getByText(`YOUR CHANNEL - ${MAX_GIF_IDS} GIFS`).waitFor();
    await own.getByRole('button', { name: 'ADD GIFS' }).click();
    const adding = shown(page, 'AddGifsPage');
    await search(adding, 'Words to browse GIFs by', 'cats');
    const gifs = adding.getByRole('button', { name: 'GIF' });
    await poll(() => gifs.count()).toBeGreaterThan(0);

    await gifs.nth(0).click();
    await page.getByRole('status').getByText(GIF_NOT_ADDED).waitFor();
    // Checked once the refusal is on the screen, when the tile must no longer, or not at all, look
    // chosen.
    expect(await gifs.nth(0).getAttribute('aria-pressed')).toBe('false');
    await adding.getByRole('button', { name: 'Back' }).click();
    await own.getByText(`YOUR CHANNEL - ${MAX_GIF_IDS} GIFS`).waitFor();
    // A refused GIF logs no addition; the search stays the sole editing event.
    expect((await editingEvents(page)).map((event) => event.name)).toEqual([
      'SearchedForGifsToAddToUserChannel',
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Drags a tile 150 px towards the start, as a finger removing it from the own channel does. A page that is
 * still sliding in takes no pointer input, so the drag starts once the tile is still and receives it.
 */
async function swipeOut(page: Page, tile: Locator): Promise<void> {
  // Hovering may scroll the tile into view, so the box is measured after it.
  await tile.hover();
  const box = await tile.boundingBox();
  if (box === null) throw new Error('The tile is not shown.');
  const y = box.y + box.height / 2;
  // For a tile at x 200 and 180 wide, the pointer goes down at 370 and comes up at 220. The eight
  // steps give the gesture a path of moves to follow, about 19 px each, where a single jump would
  // give it one.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, y, { steps: 8 });
  await page.mouse.up();
}

describe('paging in the editors after a failure', () => {
  // Stops 50 px short of the end: a grid 2000 px high in a 600 px view is set to 1350, where 1400
  // is the furthest it goes. Setting the position it already has fires no scroll event, so a
  // repeat needs a trip to the top or a grid that has grown.
  const scrollToEnd = (grid: Locator) =>
    grid.evaluate((element) => (element.scrollTop = element.scrollHeight - element.clientHeight - 50));
  const scrollToTop = (grid: Locator) => grid.evaluate((element) => (element.scrollTop = 0));
  const paged = async (page: Page, name: string) =>
    (await editingEvents(page)).filter((event) => event.name === name).map((event) => event.params);

  it('asks again for a page of tag search results that answered 429', async () => {
    const { page, errors } = await openSignedIn('md', 'retrier');
    const screen = await openMenuChoice(page, 'ADD A TAG CHANNEL', 'AddTagChannelPage');
    await search(screen, 'Words of the tag channel', 'gif');
    await poll(() => tiles(screen).count()).toBeGreaterThan(4);
    const grid = screen.getByTestId('gif-grid');
    // Set after the first results are in, so that the search doesn't use up the single refusal
    // meant for the next page.
    await control().setFault({ answer: { kind: 'status', status: 429 }, times: 1 });
    await scrollToEnd(grid);
    await poll(() => paged(page, 'LoadNextPageOfTagSearchResults')).toEqual([
      { currentSearchResultsCount: 25 },
    ]);
    // The failed page left the grid as high as it was, so the scroll has to leave the end and come
    // back to be noticed.
    await scrollToTop(grid);
    await scrollToEnd(grid);
    // The second request reports 25 again because the refused one added nothing. The 50 reported
    // after it proves that the retry brought its page.
    await poll(() => paged(page, 'LoadNextPageOfTagSearchResults')).toEqual([
      { currentSearchResultsCount: 25 },
      { currentSearchResultsCount: 25 },
    ]);
    await scrollToEnd(grid);
    await poll(async () => (await paged(page, 'LoadNextPageOfTagSearchResults')).at(-1)).toEqual({
      currentSearchResultsCount: 50,
    });
    // The browser may report the refused request by itself with its status in the text; an error
    // without 429 still fails the test.
    expect(errors.filter((error) => !error.includes('429'))).toEqual([]);
    await page.context().close();
  });

  it('keeps the GIFs loaded below a GIF swiped out of the own channel', async () => {
    const { page, errors } = await openSignedIn('md', 'keeper');
    // One search and two further pages of 25 give 75 GIFs, enough to take 60. The channel then
    // fills two pages and has 10 GIFs left for a third.
    await page.evaluate(`(async () => {
      const { channelsService, newGiphyService } = await import('${JOURNEY_SERVICES_URL}');
      const channels = channelsService();
      const catalogue = newGiphyService();
      let found = await catalogue.fetchGIFsByTags(['gif']);
      found = await catalogue.loadNextPageOfGifsForTagsResponse(found);
      found = await catalogue.loadNextPageOfGifsForTagsResponse(found);
      for (const gif of found.gifs.slice(0, 60)) await channels.addGifToUsersChannel(gif);
    })()`);
    const own = await openMenuChoice(page, 'EDIT YOUR CHANNEL', 'EditYourChannelPage');
    await own.getByText('YOUR CHANNEL - 60 GIFS').waitFor();
    const grid = own.getByTestId('gif-grid');
    await poll(() => tiles(own).count()).toBeGreaterThan(4);
    const height = () => grid.evaluate((element) => element.scrollHeight);
    const firstPageHeight = await height();
    await scrollToEnd(grid);
    await poll(() => paged(page, 'LoadNextPageOfUserChannelGifs')).toEqual([
      { currentlyLoadedGifsCount: 25 },
    ]);
    // The event alone doesn't show that the second page is laid out; the greater height does.
    await poll(height).toBeGreaterThan(firstPageHeight);
    await scrollToTop(grid);
    // The grid and its first tile measured in one frame: while the page still slides in, both move.
    const inView = () =>
      grid.evaluate((element) => {
        const view = element.getBoundingClientRect();
        const tile = element.querySelector('.gif-tile-box')?.getBoundingClientRect();
        return tile !== undefined && tile.top >= view.top && tile.bottom <= view.bottom;
      });
    // The drag needs the first tile wholly inside the grid's view after the jump to the top. A
    // tile that isn't drawn yet counts as not in view.
    await poll(inView).toBe(true);
    await swipeOut(page, tiles(own).nth(0));
    await own.getByText('YOUR CHANNEL - 59 GIFS').waitFor();
    await scrollToEnd(grid);
    // Two pages make 50 loaded GIFs, and the swipe takes away one, leaving 49 of the 59. Had the
    // removal started the list over, the count would be that of a single page.
    await poll(async () => (await paged(page, 'LoadNextPageOfUserChannelGifs')).at(-1)).toEqual({
      currentlyLoadedGifsCount: 49,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
