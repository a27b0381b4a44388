/*
 * Exercises the add-GIFs editor over a local backend and the sample catalogue, checking what it
 * shows, logs, requests and tells the user. A shared helper signs up a new user, seeds that user's
 * channel when asked, and hands over an editor only once its bloc has published the channel. Event
 * recording and request counting start after that setup, so the assertions see just what the
 * action under test caused. Taps are checked twice: synchronously for the immediate change, then
 * by waiting for what the database answered.
 */
import { describe, expect, it } from 'vitest';
import { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import { GiphyGIF } from '../../models/giphy-gif.ts';
import { withServices } from '../../test-support/services-fixture.ts';
import { settle } from '../../test-support/deferred.ts';
import { MAX_GIF_IDS } from '../../models/user-channel.ts';
import { AddGifsEditor } from './add-gifs-editor.ts';
import { answerOf, eventsFrom } from './editing.fixture.ts';
import { GIF_NOT_ADDED, GIF_NOT_REMOVED } from './refused-changes.ts';
import { watched } from '../../test-support/stream-probe.ts';

/**
 * Registers the start-up and clean-up hooks; `app()` throws until they have run, so it is called
 * only from inside tests.
 */
const app = withServices();
/**
 * One backend serves the whole file, so this count gives each test a handle, and with it a channel
 * document, of its own.
 */
let users = 0;

async function editorWithChannel(gifIDs?: readonly string[]): Promise<{
  editor: AddGifsEditor;
  bloc: UsersChannelBloc;
  redraws: () => number;
  told: string[];
  path: string;
}> {
  const handle = `adder${++users}`;
  await app().signUp(handle);
  const path = `userChannels/${handle}`;
  // Storing replaces the whole document, so its other fields are read first and spread back around
  // the new `gifIDs`.
  if (gifIDs !== undefined) await app().storeDirectly(path, { ...(await app().stored(path)), gifIDs });
  const bloc = new UsersChannelBloc(app().services());
  watched(bloc);
  // An unarrived channel has length `undefined`, which differs from 0 too, so even an unseeded
  // user's channel is waited for.
  while (bloc.publishedChannel?.gifIDs?.length !== (gifIDs?.length ?? 0)) await settle();
  let redraws = 0;
  const told: string[] = [];
  const editor = new AddGifsEditor(app().services(), bloc, (message) => told.push(message));
  editor.search.subscribe(() => (redraws += 1));
  return { editor, bloc, redraws: () => redraws, told, path };
}

describe('AddGifsEditor searches', () => {
  it('logs a search before asking the catalogue', async () => {
    const { editor } = await editorWithChannel();
    const events = eventsFrom(app().recording);
    const searching = editor.performSearch('dance');
    // The search is not awaited yet: the event must already be there when `performSearch` returns
    // its promise.
    expect(events()).toEqual([
      { name: 'SearchedForGifsToAddToUserChannel', params: { searchTerm: 'dance' } },
    ]);
    await searching;
    expect(editor.search.response?.gifs).toHaveLength(25);
  });

  it('logs a search of a field never edited, and shows no GIFs for it', async () => {
    const { editor } = await editorWithChannel();
    await app().control.clearRequests();
    const events = eventsFrom(app().recording);
    await editor.performSearch(undefined);
    expect(events()).toEqual([{ name: 'SearchedForGifsToAddToUserChannel', params: { searchTerm: '' } }]);
    expect(editor.search.response).toBeUndefined();
    expect(await app().control.requests()).toEqual([]);
  });

  // The cases sit around the maximum of 250. At 249 a page is requested, and the event carries the
  // count shown before it is appended, 249; without results the method returns before it logs.
  it.each([
    { name: 'without results it asks for nothing', shown: undefined, events: [] },
    { name: 'at 250 GIFs it asks for nothing', shown: 250, events: [{ maximumReached: true }] },
    { name: 'below 250 it appends a page', shown: 249, events: [{ currentSearchResultsCount: 249 }] },
  ])('paging: $name', async ({ shown, events: logged }) => {
    const { editor } = await editorWithChannel();
    editor.search.searchText = 'cats';
    editor.search.response = shown === undefined ? undefined : answerOf(shown);
    const events = eventsFrom(app().recording);
    await editor.loadNextPageOfSearchResults();
    expect(events()).toEqual(logged.map((params) => ({ name: 'LoadNextPageOfGifSearchResults', params })));
  });

  it('keeps the GIFs shown when a page answers 429, redrawn so the grid can ask again', async () => {
    const { editor, redraws } = await editorWithChannel();
    await editor.performSearch('cats dogs');
    const shown = editor.search.response;
    // The first search has already caused redraws of its own, so only the difference from here
    // counts.
    const before = redraws();
    // Set after the first search, so that only the further page meets the refusal.
    await app().control.setFault({ answer: { kind: 'status', status: 429 } });
    await editor.loadNextPageOfSearchResults();
    expect(editor.search.response).toBe(shown);
    expect(shown?.gifs).toHaveLength(25);
    expect(redraws() - before).toBe(1);
  });
});

describe('AddGifsEditor.gifTapped', () => {
  it('adds an unmarked GIF at once, ignores it while pending, and removes it once stored', async () => {
    const { editor, bloc } = await editorWithChannel();
    const [id] = await app().gifIDs(1);
    const gif = new GiphyGIF({ id });
    const events = eventsFrom(app().recording);
    editor.gifTapped(gif, bloc.publishedChannel);
    expect(bloc.publishedChannel?.gifIDs).toEqual([id]);
    // The identifier is still pending, so this tap does nothing: neither a removal nor a second
    // event follows.
    editor.gifTapped(gif, bloc.publishedChannel);
    expect(events()).toEqual([{ name: 'GifAddedToUserChannel', params: { giphyGifID: id } }]);
    // Until the addition is seen stored, the next tap would be ignored as well.
    while (bloc.pendingAddedGifIDs.length > 0) await settle();
    editor.gifTapped(gif, bloc.publishedChannel);
    expect(bloc.publishedChannel?.gifIDs).toEqual([]);
    expect(events().at(-1)).toEqual({ name: 'GifRemovedFromUserChannel', params: { giphyGifID: id } });
  });

  // Builds its editor by hand, because the helper would wait for the channel. With no channel
  // shown, the tap counts as an addition.
  it('adds a GIF tapped before the channel has arrived', async () => {
    await app().signUp(`adder${++users}`);
    const bloc = new UsersChannelBloc(app().services());
    watched(bloc);
    const editor = new AddGifsEditor(app().services(), bloc, () => undefined);
    const [id] = await app().gifIDs(1);
    const events = eventsFrom(app().recording);
    editor.gifTapped(new GiphyGIF({ id }), bloc.publishedChannel);
    expect(bloc.pendingAddedGifIDs).toEqual([id]);
    expect(events()).toEqual([{ name: 'GifAddedToUserChannel', params: { giphyGifID: id } }]);
    await expect.poll(() => bloc.publishedChannel?.gifIDs).toEqual([id]);
  });
});

describe('AddGifsEditor.gifTapped, when the stored channel does not take the change', () => {
  it(`tells the user, and writes and logs nothing, at ${MAX_GIF_IDS} GIFs`, async () => {
    const full = Array.from({ length: MAX_GIF_IDS }, (_, i) => `held${i}`);
    const { editor, bloc, told, path } = await editorWithChannel(full);
    const [id] = await app().gifIDs(1);
    const events = eventsFrom(app().recording);
    editor.gifTapped(new GiphyGIF({ id }), bloc.publishedChannel);
    expect(told).toEqual([GIF_NOT_ADDED]);
    expect(events()).toEqual([]);
    expect(bloc.publishedChannel?.gifIDs).toHaveLength(MAX_GIF_IDS);
    expect((await app().stored(path))?.gifIDs).toEqual(full);
  });

  it.each([
    { change: 'an addition', held: [] as string[], message: GIF_NOT_ADDED, event: 'GifAddedToUserChannel' },
    { change: 'a removal', held: ['first'], message: GIF_NOT_REMOVED, event: 'GifRemovedFromUserChannel' },
  ])('tells $change the database refused, once undone', async ({ held, message, event }) => {
    const [id = ''] = await app().gifIDs(1);
    // The held entries only set the length: an empty list stays empty and makes the tap an
    // addition, while one entry becomes the tapped GIF's identifier and makes it a removal.
    const ids = held.map(() => id);
    const { editor, bloc, told, path } = await editorWithChannel(ids);
    const stored = bloc.storedChannel;
    // The channel passed to another account: the database refuses this user's writes to it.
    await app().storeDirectly(path, { ...(await app().stored(path)), uid: 'another-uid' });
    // Waits for the bloc to hold a new channel object, so the tap comes after it has seen the
    // change of owner.
    while (bloc.storedChannel === stored) await settle();
    const events = eventsFrom(app().recording);
    editor.gifTapped(new GiphyGIF({ id }), bloc.publishedChannel);
    // The event is logged at the tap, before the refusal is known, and it stays logged when the
    // change is undone.
    expect(events()).toEqual([{ name: event, params: { giphyGifID: id } }]);
    await expect.poll(() => told).toEqual([message]);
    await expect.poll(() => bloc.publishedChannel?.gifIDs).toEqual(ids);
  });
});

describe('AddGifsEditor with a search the catalogue would refuse as too long', () => {
  it('says so and asks nothing, until a shorter search', async () => {
    const { editor } = await editorWithChannel();
    await app().control.clearRequests();
    await editor.performSearch(`dance ${'x'.repeat(50)}`);
    expect(editor.search.isTooLong).toBe(true);
    expect(editor.search.response).toBeUndefined();
    expect(await app().control.requests()).toEqual([]);
    await editor.performSearch('dance');
    // `isTooLong` is worked out from the latest search text at each read, so the shorter search
    // alone clears it.
    expect(editor.search.isTooLong).toBe(false);
    expect(editor.search.response?.gifs).toHaveLength(25);
  });
});
