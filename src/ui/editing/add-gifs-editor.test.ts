import { describe, expect, it } from 'vitest';
import { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import { GiphyGIF } from '../../models/giphy-gif.ts';
import { withApp } from '../../test-support/app-fixture.ts';
import { settle } from '../../test-support/deferred.ts';
import { AddGifsEditor } from './add-gifs-editor.ts';
import { answerOf, eventsFrom } from './editing.fixture.ts';

const app = withApp();
let users = 0;

async function editorWithChannel(): Promise<{
  editor: AddGifsEditor;
  bloc: UsersChannelBloc;
  redraws: () => number;
}> {
  await app().signUp(`adder${++users}`);
  const bloc = new UsersChannelBloc();
  while (bloc.publishedChannel === undefined) await settle();
  let redraws = 0;
  return { editor: new AddGifsEditor(bloc, () => (redraws += 1)), bloc, redraws: () => redraws };
}

describe('AddGifsEditor searches', () => {
  it('logs a search before asking the catalogue', async () => {
    const { editor } = await editorWithChannel();
    const events = eventsFrom(app().recording);
    const searching = editor.performSearch('dance');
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
    const before = redraws();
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
    editor.gifTapped(gif, bloc.publishedChannel);
    expect(events()).toEqual([{ name: 'GifAddedToUserChannel', params: { giphyGifID: id } }]);
    while (bloc.pendingAddedGifIDs.length > 0) await settle();
    editor.gifTapped(gif, bloc.publishedChannel);
    expect(bloc.publishedChannel?.gifIDs).toEqual([]);
    expect(events().at(-1)).toEqual({ name: 'GifRemovedFromUserChannel', params: { giphyGifID: id } });
  });

  it('adds a GIF tapped before the channel has arrived', async () => {
    await app().signUp(`adder${++users}`);
    const bloc = new UsersChannelBloc();
    const editor = new AddGifsEditor(bloc, () => undefined);
    const [id] = await app().gifIDs(1);
    const events = eventsFrom(app().recording);
    editor.gifTapped(new GiphyGIF({ id }), bloc.publishedChannel);
    expect(bloc.pendingAddedGifIDs).toEqual([id]);
    expect(events()).toEqual([{ name: 'GifAddedToUserChannel', params: { giphyGifID: id } }]);
    await expect.poll(() => bloc.publishedChannel?.gifIDs).toEqual([id]);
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
    expect(editor.search.isTooLong).toBe(false);
    expect(editor.search.response?.gifs).toHaveLength(25);
  });
});
