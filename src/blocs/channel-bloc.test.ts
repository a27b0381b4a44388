/*
 * Tests one channel's bloc against a running set of services, with faults and delays set on the
 * catalogue. Helpers sign up a fresh user, store a channel and return a bloc whose first version
 * has been handled; only then are the requests cleared, so a test counts just what it causes
 * itself. The groups cover paging by identifiers, paging by tags, the time before the first
 * record, and holding and releasing. Tests that race a page against a new version wait for the
 * request or the publication itself before they go on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { documentRef } from '../hosted/paths.ts';
import type { Channel } from '../models/channel.ts';
import type { TagsChannel } from '../models/tags-channel.ts';
import { withServices } from '../test-support/services-fixture.ts';
import { settle } from '../test-support/deferred.ts';
import { probe, watched } from '../test-support/stream-probe.ts';
import { countDocumentListeners, type DocumentListeners } from '../test-support/document-listeners.ts';
import { ChannelBloc } from './channel-bloc.ts';

const app = withServices();
/**
 * Raised for each user made, so no two tests of this file sign up the same handle.
 */
let handles = 0;

/** A signed-in user whose own channel holds the first `count` GIFs of the library. */
async function ownChannelWith(count: number): Promise<string> {
  const handle = `pager${++handles}`;
  await app().signUp(handle);
  const ids = await app().gifIDs(count);
  await app().addToOwnChannel(ids);
  return `userChannels/${handle}`;
}

/** A bloc over `path`, watched from its start on, and what it publishes after its first version. */
async function readyBloc(path: string): Promise<{ bloc: ChannelBloc; published: (Channel | undefined)[] }> {
  const bloc = watched(new ChannelBloc(app().services(), documentRef(path)));
  // Subscribing after this wait keeps the first record out of `published`.
  await bloc.firstVersionHandled;
  const published: (Channel | undefined)[] = [];
  bloc.subscribe(() => published.push(bloc.getSnapshot()));
  // Cleared last, so the request for the first page isn't counted against the test.
  await app().control.clearRequests();
  return { bloc, published };
}

/**
 * A fault that replaces the answer's `data` field; the 7 used below is no list, so the answer
 * can't be decoded.
 */
const setData = (value: unknown) => ({ kind: 'set-field', path: 'data', value }) as const;

const catalogueRequests = async () => (await app().control.requests()).filter((r) => r.startsWith('/v1/'));
/**
 * Decoded so that the commas can be split on; a request without identifiers gives an empty text.
 */
const idsParameter = (request: string) => decodeURIComponent(/ids=([^&]*)/.exec(request)?.[1] ?? '');

describe('ChannelBloc paging a user channel', () => {
  it('pages 60 identifiers as 25, 25 and 10, then sends nothing more', async () => {
    const { bloc, published } = await readyBloc(await ownChannelWith(60));
    expect(bloc.channel?.giphyResponse?.gifs).toHaveLength(25);
    const lengths: number[] = [];
    // The first 25 came with the record. The calls then bring 25 and 10, and the third brings
    // nothing, so the length stays at 60 and the page count at 2.
    for (let i = 0; i < 3; i += 1) {
      await bloc.loadNextPageOfGifs();
      await settle();
      lengths.push(bloc.channel?.giphyResponse?.gifs.length ?? 0);
    }
    expect(lengths).toEqual([50, 60, 60]);
    expect(published).toHaveLength(2);
    expect(bloc.pageCounter).toBe(2);
    expect((await catalogueRequests()).map((r) => idsParameter(r).split(',').length)).toEqual([25, 10]);
  });

  it('asks for an empty page at exactly 50 identifiers', async () => {
    // Here the first further page ends exactly at the last identifier, and the call after it still
    // sends a request, with no identifiers in it.
    const { bloc } = await readyBloc(await ownChannelWith(50));
    await bloc.loadNextPageOfGifs();
    await bloc.loadNextPageOfGifs();
    const requests = await catalogueRequests();
    expect(requests).toHaveLength(2);
    expect(idsParameter(requests[1] ?? 'none')).toBe('');
  });

  it('sends one request for two calls in quick succession', async () => {
    const { bloc } = await readyBloc(await ownChannelWith(30));
    // The first call sets its loading flag before it first waits, so the second one finds the flag
    // set and returns.
    await Promise.all([bloc.loadNextPageOfGifs(), bloc.loadNextPageOfGifs()]);
    expect(await catalogueRequests()).toHaveLength(1);
  });

  it.each([
    { name: 'a 429', fault: { answer: { kind: 'status', status: 429 } }, fails: false },
    { name: 'a 500', fault: { answer: { kind: 'status', status: 500 } }, fails: false },
    { name: 'an answer that is not JSON', fault: { answer: { kind: 'not-json' } }, fails: true },
    { name: 'an answer that does not decode', fault: { answer: setData(7) }, fails: true },
  ] as const)('holds all 60 in stored order when the second page meets $name once', async (row) => {
    const path = await ownChannelWith(60);
    const { bloc } = await readyBloc(path);
    await app().control.setFault({ ...row.fault, times: 1 });
    // Kept unawaited, because one kind of row expects a rejection and the other a quiet end.
    const failed = bloc.loadNextPageOfGifs();
    if (row.fails) await expect(failed).rejects.toThrow();
    else await failed;
    // The count rises only once a page is merged, and the flag is cleared in a finally block.
    // Without both, the next call would skip a page or return at once.
    expect({ loading: bloc.isLoadingNextPage, pages: bloc.pageCounter }).toEqual({
      loading: false,
      pages: 0,
    });
    await bloc.loadNextPageOfGifs();
    await bloc.loadNextPageOfGifs();
    // Comparing the whole order shows that the failed page was asked for again: 25, then 25, then
    // 10, with no gap and no repeat.
    expect(bloc.channel?.giphyResponse?.gifs.map((gif) => gif.id)).toEqual(await app().gifIDs(60));
  });

  it('pages a new version of the channel from its own first page', async () => {
    const path = await ownChannelWith(80);
    const { bloc, published } = await readyBloc(path);
    await bloc.loadNextPageOfGifs();
    await bloc.loadNextPageOfGifs();
    // The 81st identifier of the library, the first one the channel doesn't hold yet.
    const [extra] = (await app().gifIDs(81)).slice(80);
    await app().services().channels.addGifToUsersChannel({ id: extra, images: undefined });
    // Two publications were the pages; the third is the new version.
    while (published.length < 3) await settle();
    expect(bloc.channel?.giphyResponse?.gifs).toHaveLength(25);
    await app().control.clearRequests();
    // Page 1 was asked for before the change; forgotten, so that the request shows which page comes next.
    await app().answers.clear();
    await bloc.loadNextPageOfGifs();
    // Index 25 is the 26th identifier, where the first further page begins at 25 a page. It shows
    // that the page count went back to 0 with the new version.
    expect(idsParameter((await catalogueRequests())[0] ?? '').split(',')[0]).toBe(
      (await app().gifIDs(26))[25],
    );
    expect(bloc.channel?.giphyResponse?.gifs).toHaveLength(50);
  });
});

/** A signed-in user with one tag channel; its document's path. */
async function tagChannelWith(tags: string[]): Promise<string> {
  await app().signUp(`tags${++handles}`);
  await app().services().channels.createChannelWithTags(tags);
  const references = await probe(await app().services().channels.channelDocumentSnapshots()).nextValue();
  // The stored list also names the user's own channel, so the tag channel is picked out by the
  // start of its path.
  const path = references.map((doc) => String(doc.data?.channelReference)).find((p) => p.startsWith('tag'));
  if (path === undefined) throw new Error('No tag channel was stored.');
  return path;
}

describe('ChannelBloc paging a tag channel', () => {
  it('asks for the page after the GIFs it holds and publishes them merged', async () => {
    const { bloc, published } = await readyBloc(await tagChannelWith(['gif']));
    const firstPage = bloc.channel?.giphyResponse?.gifs.map((gif) => gif.id) ?? [];
    expect(firstPage).toHaveLength(25);
    await bloc.loadNextPageOfGifs();
    await settle();
    // The offset equals the number of GIFs already held.
    expect((await catalogueRequests())[0]).toMatch(/&offset=25$/);
    const merged = bloc.channel?.giphyResponse?.gifs.map((gif) => gif.id) ?? [];
    expect(merged.slice(0, 25)).toEqual(firstPage);
    expect(merged).toHaveLength(50);
    expect(published).toEqual([bloc.channel]);
  });

  it.each([
    { name: 'other tags drops the page', tags: ['dogs'], attached: false },
    { name: 'the same tags keeps the page', tags: ['gif'], attached: true },
  ])('a new version with $name that was asked for the old one', async ({ tags, attached }) => {
    const path = await tagChannelWith(['gif']);
    const { bloc, published } = await readyBloc(path);
    const old = bloc.channel;
    // Only one answer is delayed, long enough for the document to change while the page is under
    // way.
    await app().control.setFault({ delayMs: 500, times: 1 });
    const paging = bloc.loadNextPageOfGifs();
    // Waiting until the page's request is sent makes sure the delay falls on it, not on the first
    // page of the new version.
    while ((await catalogueRequests()).length === 0) await settle();
    await app()
      .services()
      .channels.updateChannelWithTags(old as Channel, tags);
    while (published.length === 0) await settle();
    const renewed = bloc.channel;
    // The new version is a record of its own, and the page asked for with the old one hasn't
    // arrived yet.
    expect(renewed).not.toBe(old);
    await paging;
    await settle();
    // A page kept makes a new record of the renewed version, never an edit of either.
    expect(bloc.channel === renewed).toBe(!attached);
    expect((bloc.channel as TagsChannel).tags).toEqual(tags);
    expect(renewed?.giphyResponse?.gifs).toHaveLength(25);
    expect(bloc.channel?.giphyResponse?.gifs).toHaveLength(attached ? 50 : 25);
    // The new version is one publication; a kept page adds a second.
    expect(published).toHaveLength(attached ? 2 : 1);
    await app().control.clearRequests();
    await bloc.loadNextPageOfGifs();
    const [next] = await catalogueRequests();
    expect(next).toContain(`q=${tags[0]}&`);
    // A kept page leaves 25 + 25 = 50 GIFs, so the next request starts at 50. A dropped one leaves
    // the new version's 25, and the next request starts at 25 with the new tag.
    expect(next).toMatch(attached ? /&offset=50$/ : /&offset=25$/);
  });
});

describe('ChannelBloc before and around its first record', () => {
  it('sends nothing before the first record, and a late observer reads the kept record', async () => {
    const handle = `early${++handles}`;
    await app().signUp(handle);
    expect(await app().auth.isLoggedIn()).toBe(true);
    const bloc = watched(new ChannelBloc(app().services(), documentRef(`userChannels/${handle}`)));
    await app().control.clearRequests();
    // Without a record there is no page to ask for, so the call ends without publishing.
    await bloc.loadNextPageOfGifs();
    expect(bloc.channel).toBeUndefined();
    await bloc.firstVersionHandled;
    const late: unknown[] = [];
    bloc.subscribe(() => late.push(bloc.getSnapshot()));
    await settle();
    // A watcher isn't told of what was published before it subscribed; it has to read the snapshot
    // for that.
    expect(late).toEqual([]);
    expect(bloc.getSnapshot()?.name).toBe(`@${handle}`);
  });
});

describe('ChannelBloc.hold', () => {
  let listeners: DocumentListeners;
  beforeAll(() => {
    listeners = countDocumentListeners(app().backend.database);
  });

  it('follows the document while anyone holds it, and stops for good once the last lets go', async () => {
    const path = await ownChannelWith(3);
    const { bloc, published } = await readyBloc(path);
    const releaseList = bloc.hold();
    const releasePlayer = bloc.hold();
    releaseList();
    // The repeated release mustn't count for the player's hold, or the document would stop being
    // followed here.
    releaseList();
    expect(listeners.openOn(path)).toBe(1);
    const service = app().services().channels;
    // The channel holds the first three, so these two are new to it.
    const [fourth, fifth] = (await app().gifIDs(5)).slice(3);
    await service.addGifToUsersChannel({ id: fourth, images: undefined });
    // The version with the fourth GIF has to arrive before the release, so that the one
    // publication expected at the end is this one.
    while (published.length === 0) await settle();
    releasePlayer();
    // Watching alone doesn't keep a bloc alive: it was also subscribed to, yet the last release
    // closes its listener.
    expect(listeners.openOn(path)).toBe(0);
    expect(bloc.isDisposed).toBe(true);
    // A bloc following the document from now on takes the next version the way the released one would have,
    // behind it: once it has the record, the released one would have asked the catalogue too.
    const witness = new ChannelBloc(app().services(), documentRef(path));
    const releaseWitness = witness.hold();
    await witness.firstVersionHandled;
    const witnessed = probe(witness);
    await app().control.clearRequests();
    await service.addGifToUsersChannel({ id: fifth, images: undefined });
    expect((await witnessed.nextValue())?.giphyResponse?.gifs).toHaveLength(5);
    expect(await catalogueRequests()).toHaveLength(1);
    // Still the version from before the release: one publication and four GIFs, while the witness
    // already has five.
    expect(published).toHaveLength(1);
    expect(bloc.channel?.giphyResponse?.gifs).toHaveLength(4);
    releaseWitness();
  });
});
