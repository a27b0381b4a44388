/*
 * Drives the bloc of the user's own channel against an app fixture, checking how changes and
 * paging behave while the stored channel catches up. The helpers sign up a fresh handle, fill its
 * channel and wait until the bloc shows the expected number of GIFs, so a test starts from a
 * settled list. Tests of a change take the current stored record first, make the change, and wait
 * for that record to be replaced before looking at the outcome. The paging figures follow from
 * pages of 25 GIFs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiphyGIF } from '../models/giphy-gif.ts';
import { MAX_GIF_IDS, type UserChannel } from '../models/user-channel.ts';
import { withServices } from '../test-support/services-fixture.ts';
import { settle } from '../test-support/deferred.ts';
import { countDocumentListeners } from '../test-support/document-listeners.ts';
import { UsersChannelBloc } from './users-channel-bloc.ts';
import { watched } from '../test-support/stream-probe.ts';

const app = withServices();
let handles = 0;

async function blocWith(
  count: number,
): Promise<{ bloc: UsersChannelBloc; published: UserChannel[]; ids: string[]; handle: string }> {
  const handle = `own${++handles}`;
  await app().signUp(handle);
  // One identifier more than the channel gets: the last one, at index count, is spare for tests
  // that add a GIF.
  const ids = await app().gifIDs(count + 1);
  await app().addToOwnChannel(ids.slice(0, count));
  const bloc = new UsersChannelBloc(app().services());
  const published: UserChannel[] = [];
  bloc.subscribe(() => published.push(bloc.publishedChannel as UserChannel));
  // Returning earlier would let the first publications of the stored list arrive in the middle of
  // a test and upset its counts.
  while (bloc.publishedChannel?.gifIDs?.length !== count) await settle();
  return { bloc, published, ids, handle };
}

/** A bloc over an own channel holding `ids`, put in place past the access rules (as 2,000 adds would). */
async function blocOver(ids: readonly string[]): Promise<{ bloc: UsersChannelBloc; path: string }> {
  const handle = `own${++handles}`;
  await app().signUp(handle);
  const path = `userChannels/${handle}`;
  // The stored fields are spread first so that the document keeps everything but its list, which
  // is replaced whole.
  await app().storeDirectly(path, { ...(await app().stored(path)), gifIDs: ids });
  const bloc = new UsersChannelBloc(app().services());
  watched(bloc);
  while (bloc.publishedChannel?.gifIDs?.length !== ids.length) await settle();
  return { bloc, path };
}

/** The first `count` identifiers of the sample library, then made-up ones the catalogue does not know. */
async function manyIDs(count: number): Promise<string[]> {
  // At most 25 are real: a count of 30 gives 25 known identifiers and unknown0 to unknown4, while
  // a count of 3 gives no made-up ones.
  const known = await app().gifIDs(Math.min(count, 25));
  return [...known, ...Array.from({ length: count - known.length }, (_, i) => `unknown${i}`)];
}

// The own channel passed to another account, as the database holds it: it refuses this user's writes.
async function refusingWrites(bloc: UsersChannelBloc, handle: string): Promise<void> {
  const path = `userChannels/${handle}`;
  // Taken before the write, since the wait below ends when the bloc holds a different record from
  // this one.
  const stored = bloc.storedChannel;
  await app().storeDirectly(path, { ...(await app().stored(path)), uid: 'another-uid' });
  await storedCatchesUp(bloc, stored);
}

const storedCatchesUp = async (bloc: UsersChannelBloc, seen: UserChannel | undefined) => {
  // Compares by identity, not content. The record passed in must be read before the change is
  // made; one read after the change has arrived would leave this waiting for another.
  while (bloc.storedChannel === seen) await settle();
};

/**
 * Keeps the requests whose path starts with /v1/, so other recorded traffic does not enter the
 * counts.
 */
const catalogueRequests = async () =>
  (await app().control.requests()).filter((request) => request.startsWith('/v1/'));

describe('UsersChannelBloc', () => {
  it('shows an added GIF at once and settles it when the stored channel holds it', async () => {
    const { bloc, ids } = await blocWith(3);
    const stored = bloc.storedChannel;
    const added = new GiphyGIF({ id: ids[3] });
    bloc.addGifToUsersChannel(added);
    // Nothing has been awaited since the call, so this is the list with the pending addition laid
    // over the three stored identifiers.
    expect(bloc.publishedChannel?.gifIDs).toHaveLength(4);
    expect(bloc.pendingAddedGifIDs).toEqual([added.id]);
    await storedCatchesUp(bloc, stored);
    expect(bloc.pendingAddedGifIDs).toEqual([]);
    expect(bloc.publishedChannel?.gifIDs).toEqual(ids.slice(0, 4));
    expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).toContain(added.id);
  });

  it('hides a removed GIF at once but keeps its record until the stored channel drops it', async () => {
    const { bloc, ids } = await blocWith(3);
    const stored = bloc.storedChannel;
    bloc.removeGifFromUsersChannel(new GiphyGIF({ id: ids[1] }));
    expect(bloc.publishedChannel?.gifIDs).toEqual([ids[0], ids[2]]);
    expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).toContain(ids[1]);
    await storedCatchesUp(bloc, stored);
    expect(bloc.pendingRemovedGifIDs).toEqual([]);
    expect(bloc.publishedChannel?.gifIDs).toEqual([ids[0], ids[2]]);
    expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).not.toContain(ids[1]);
  });

  it('is complete after two page loads of a 60-GIF channel; a third answers nothing', async () => {
    const { bloc, published } = await blocWith(60);
    const before = published.length;
    const lengths: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await bloc.loadNextPageOfGifs();
      lengths.push(bloc.publishedChannel?.giphyResponse?.gifs.length ?? 0);
    }
    // The first 25 are there before any load: 25 more make 50, the last 10 make 60, and the third
    // call finds nothing left.
    expect(lengths).toEqual([50, 60, 60]);
    await settle();
    // Two publications for three calls: the load that had nothing to fetch did not publish.
    expect(published.length - before).toBe(2);
  });

  it('drops a load asked for while one runs, and publishes nothing after dispose', async () => {
    const { bloc, published } = await blocWith(30);
    await app().control.clearRequests();
    // Left unawaited so that the next call meets a load still running.
    const first = bloc.loadNextPageOfGifs();
    await bloc.loadNextPageOfGifs();
    const countBefore = published.length;
    await bloc.dispose();
    await first;
    await settle();
    // Two calls made one request, which brought the 5 GIFs beyond the first 25.
    expect(await catalogueRequests()).toHaveLength(1);
    expect(bloc.publishedChannel?.giphyResponse?.gifs).toHaveLength(30);
    expect(published).toHaveLength(countBefore);
  });

  it.each([
    { name: 'a 429', fault: { answer: { kind: 'status', status: 429 } }, fails: false },
    { name: 'an answer that is not JSON', fault: { answer: { kind: 'not-json' } }, fails: true },
  ] as const)('holds all 60 in stored order when the second page meets $name once', async (row) => {
    const { bloc, ids } = await blocWith(60);
    // The fault is used up by one answer, so the loads after the failed one go through.
    await app().control.setFault({ ...row.fault, times: 1 });
    const failed = bloc.loadNextPageOfGifs();
    if (row.fails) await expect(failed).rejects.toThrow();
    else await failed;
    // Whether the load rejects or resolves, it must clear the loading flag and leave the count at
    // 25, or the next call would be dropped or skip a page.
    expect({ loading: bloc.isLoadingNextPage, loaded: bloc.loadedIDCount }).toEqual({
      loading: false,
      loaded: 25,
    });
    await bloc.loadNextPageOfGifs();
    await bloc.loadNextPageOfGifs();
    expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).toEqual(ids.slice(0, 60));
  });

  it('keeps the GIFs loaded below a GIF removed elsewhere, and pages on from them', async () => {
    const { bloc, ids } = await blocWith(80);
    await bloc.loadNextPageOfGifs();
    await bloc.loadNextPageOfGifs();
    const stored = bloc.storedChannel;
    await app()
      .services()
      .channels.removeGifFromUsersChannel(new GiphyGIF({ id: ids[30] }));
    await storedCatchesUp(bloc, stored);
    // Two loads brought 75 GIFs; without the one at index 30, 74 stay, instead of the list falling
    // back to its first page.
    const kept = ids.slice(0, 75).filter((id) => id !== ids[30]);
    expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).toEqual(kept);
    await app().control.clearRequests();
    await bloc.loadNextPageOfGifs();
    expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).toEqual(
      ids.slice(0, 80).filter((id) => id !== ids[30]),
    );
    // One request is enough for the 5 identifiers still to load, so the 74 kept GIFs were not
    // fetched again.
    expect(await catalogueRequests()).toHaveLength(1);
  });

  it('drops a page asked for before the list changed, and pages the new list from where it stands', async () => {
    const { bloc, ids } = await blocWith(60);
    const stored = bloc.storedChannel;
    // The slow answer leaves time for the removal to reach the bloc before the page asked for
    // under the old list comes back.
    await app().control.setFault({ delayMs: 500, times: 1 });
    const paging = bloc.loadNextPageOfGifs();
    while ((await catalogueRequests()).length === 0) await settle();
    await app()
      .services()
      .channels.removeGifFromUsersChannel(new GiphyGIF({ id: ids[3] }));
    await storedCatchesUp(bloc, stored);
    await paging;
    const remaining = ids.slice(0, 60).filter((id) => id !== ids[3]);
    // Still 25 GIFs: with index 3 gone, the GIF at index 25 of the old list moves up into the
    // first page. The next load continues from there to 50.
    expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).toEqual(remaining.slice(0, 25));
    await bloc.loadNextPageOfGifs();
    expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).toEqual(remaining.slice(0, 50));
  });
});

describe('UsersChannelBloc, changes the stored channel does not take', () => {
  afterEach(() => vi.restoreAllMocks());

  // The rows sit on both sides of each limit: 64 characters pass and 65 do not, and a full list
  // refuses a new identifier but accepts one it already holds, which would not lengthen it.
  it.each([
    { name: 'an identifier of 64 characters', count: 3, id: 'x'.repeat(64), taken: true },
    { name: 'an identifier of 65 characters', count: 3, id: 'x'.repeat(65), taken: false },
    { name: `the GIF past ${MAX_GIF_IDS}`, count: MAX_GIF_IDS, id: 'one-more', taken: false },
    { name: `a GIF already among the ${MAX_GIF_IDS}`, count: MAX_GIF_IDS, id: 'unknown7', taken: true },
  ])('checks $name before writing: taken $taken', async ({ count, id, taken }) => {
    const { bloc, path } = await blocOver(await manyIDs(count));
    const before = await app().stored(path);
    expect(bloc.canAddGif(id)).toBe(taken);
    expect(await bloc.addGifToUsersChannel(new GiphyGIF({ id }))).toBe(taken);
    // The rest concerns refusals, which must leave the stored document, the shown list and the
    // pending additions as they were.
    if (taken) return;
    expect(await app().stored(path)).toEqual(before);
    expect(bloc.publishedChannel?.gifIDs).toHaveLength(count);
    expect(bloc.pendingAddedGifIDs).toEqual([]);
  });

  it.each([
    {
      change: 'an addition',
      // The spare identifier, so three stored GIFs become four; the removal below takes one of the
      // three and leaves two.
      make: (bloc: UsersChannelBloc, ids: string[]) =>
        bloc.addGifToUsersChannel(new GiphyGIF({ id: ids[3] })),
      shownAtOnce: 4,
    },
    {
      change: 'a removal',
      make: (bloc: UsersChannelBloc, ids: string[]) =>
        bloc.removeGifFromUsersChannel(new GiphyGIF({ id: ids[1] })),
      shownAtOnce: 2,
    },
  ])(
    'undoes $change the database refuses, showing the stored channel again',
    async ({ make, shownAtOnce }) => {
      const { bloc, ids, handle } = await blocWith(3);
      await refusingWrites(bloc, handle);
      const done = make(bloc, ids);
      // Checked before the promise is awaited, while the refusal is still to come.
      expect(bloc.publishedChannel?.gifIDs).toHaveLength(shownAtOnce);

      expect(await done).toBe(false);
      // Polled because the stored list may show again only some time after the promise has
      // answered false.
      await expect.poll(() => bloc.publishedChannel?.gifIDs).toEqual(ids.slice(0, 3));
      expect(bloc.publishedChannel?.giphyResponse?.gifs.map((gif) => gif.id)).toEqual(ids.slice(0, 3));
      expect([bloc.pendingAddedGifIDs, bloc.pendingRemovedGifIDs]).toEqual([[], []]);
    },
  );

  it('follows the stored channel with one listener after undoing two refused changes', async () => {
    // Counting has to start before the bloc is made, or the listener it opens first would be
    // missed.
    const listeners = countDocumentListeners(app().backend.database);
    const { bloc, ids, handle } = await blocWith(3);
    const path = `userChannels/${handle}`;
    await refusingWrites(bloc, handle);
    // Both changes are under way together, so the two refusals have to be undone without one
    // bringing back the other's change.
    const refused = await Promise.all([
      bloc.addGifToUsersChannel(new GiphyGIF({ id: ids[3] })),
      bloc.removeGifFromUsersChannel(new GiphyGIF({ id: ids[0] })),
    ]);
    expect(refused).toEqual([false, false]);
    await expect.poll(() => bloc.publishedChannel?.gifIDs).toEqual(ids.slice(0, 3));

    const stored = bloc.storedChannel;
    // A list of two differs from the three just restored, so showing it proves that the bloc still
    // follows the document after the undoing.
    await app().storeDirectly(path, { ...(await app().stored(path)), gifIDs: ids.slice(0, 2) });
    await storedCatchesUp(bloc, stored);
    expect(bloc.publishedChannel?.gifIDs).toEqual(ids.slice(0, 2));
    // A listener left open by either undo would make this two or more.
    expect(listeners.openOn(path)).toBe(1);
  });
});
