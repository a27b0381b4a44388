/*
 * Checks paging through the user's own channel and swiping GIFs out of it, against a stored
 * channel that a bloc follows. editorOver() prepares the account, the channel and the editor, and
 * returns only once the bloc has published the expected number of GIFs, so a test starts from a
 * known state. What the editor tells the user is collected in an array.
 */
import { describe, expect, it } from 'vitest';
import { UsersChannelBloc } from '../../blocs/users-channel-bloc.ts';
import { GiphyGIF } from '../../models/giphy-gif.ts';
import { withServices } from '../../test-support/services-fixture.ts';
import { settle } from '../../test-support/deferred.ts';
import { eventsFrom } from './editing.fixture.ts';
import { OwnChannelEditor } from './own-channel-editor.ts';
import { GIF_NOT_REMOVED } from './refused-changes.ts';
import { watched } from '../../test-support/stream-probe.ts';

const app = withServices();
let users = 0;

async function editorOver(count: number): Promise<{
  editor: OwnChannelEditor;
  bloc: UsersChannelBloc;
  ids: string[];
  told: string[];
  handle: string;
}> {
  const handle = `owner${++users}`;
  await app().signUp(handle);
  const ids = await app().gifIDs(count);
  await app().addToOwnChannel(ids);
  const bloc = new UsersChannelBloc(app().services());
  watched(bloc);
  // Storing the GIFs does not mean that the bloc has them yet. Without this wait the editor could
  // find no published response and return without logging.
  while (bloc.publishedChannel?.gifIDs?.length !== count) await settle();
  const told: string[] = [];
  return {
    editor: new OwnChannelEditor(app().services(), bloc, (message) => told.push(message)),
    bloc,
    ids,
    told,
    handle,
  };
}

describe('OwnChannelEditor.loadNextPageOfResults', () => {
  it('logs every request with the count loaded, though a running load drops the repeats', async () => {
    const { editor, bloc } = await editorOver(30);
    const events = eventsFrom(app().recording);
    editor.loadNextPageOfResults();
    editor.loadNextPageOfResults();
    // The editor logs before it asks the bloc, and no page has arrived between the two calls, so
    // both report 25 of the 30.
    expect(events().map((event) => event.params)).toEqual([
      { currentlyLoadedGifsCount: 25 },
      { currentlyLoadedGifsCount: 25 },
    ]);
    await expect.poll(() => bloc.publishedChannel?.giphyResponse?.gifs.length).toBe(30);
    // Now 30 of 30 are loaded, so the editor logs the maximum and does not ask the bloc.
    editor.loadNextPageOfResults();
    expect(events().at(-1)).toEqual({
      name: 'LoadNextPageOfUserChannelGifs',
      params: { maximumReached: true },
    });
    expect(bloc.loadedIDCount).toBe(30);
  });
});

describe('OwnChannelEditor.gifSwiped', () => {
  it('removes the GIF from the stored channel without a pending removal, and logs it', async () => {
    const { editor, bloc, ids } = await editorOver(3);
    const events = eventsFrom(app().recording);
    // Not awaited, so the next checks see the state before the removal comes back: still three
    // GIFs, none of them pending.
    editor.gifSwiped(new GiphyGIF({ id: ids[1] }));
    expect(bloc.pendingRemovedGifIDs).toEqual([]);
    expect(bloc.publishedChannel?.gifIDs).toHaveLength(3);
    expect(events()).toEqual([{ name: 'GifRemovedFromUserChannel', params: { giphyGifID: ids[1] } }]);
    await expect.poll(() => bloc.publishedChannel?.gifIDs).toEqual([ids[0], ids[2]]);
  });
});

describe('OwnChannelEditor.gifSwiped, refused', () => {
  it('tells the user and answers false, so the grid shows the GIF again; the channel stays', async () => {
    const { editor, bloc, ids, told, handle } = await editorOver(3);
    const path = `userChannels/${handle}`;
    const stored = bloc.storedChannel;
    // The channel passed to another account: the database refuses this user's writes to it.
    await app().storeDirectly(path, { ...(await app().stored(path)), uid: 'another-uid' });
    // The swipe has to meet the channel with its new owner, so this waits until the bloc holds
    // another object than the one kept above.
    while (bloc.storedChannel === stored) await settle();

    expect(await editor.gifSwiped(new GiphyGIF({ id: ids[1] }))).toBe(false);
    expect(told).toEqual([GIF_NOT_REMOVED]);
    expect((await app().stored(path))?.gifIDs).toEqual(ids);
    expect(bloc.publishedChannel?.gifIDs).toEqual(ids);
  });
});
