import { describe, expect, it } from 'vitest';
import { appAuth } from '../app.ts';
import { documentRef } from '../hosted/paths.ts';
import type { Channel } from '../models/channel.ts';
import { withApp } from '../test-support/app-fixture.ts';
import { settle } from '../test-support/deferred.ts';
import { ChannelsService } from '../resources/channels-service.ts';
import { ChannelBloc } from './channel-bloc.ts';

const app = withApp();
let handles = 0;

/** A signed-in user whose own channel holds the first `count` GIFs of the library. */
async function ownChannelWith(count: number): Promise<string> {
  const handle = `pager${++handles}`;
  await app().signUp(handle);
  const ids = await app().gifIDs(count);
  await app().addToOwnChannel(ids);
  return `userChannels/${handle}`;
}

async function readyBloc(path: string): Promise<{ bloc: ChannelBloc; published: (Channel | undefined)[] }> {
  const bloc = new ChannelBloc(documentRef(path));
  await bloc.firstVersionHandled;
  const published: (Channel | undefined)[] = [];
  bloc.channelStream.listen({ next: (channel) => published.push(channel) });
  await app().control.clearRequests();
  return { bloc, published };
}

const catalogueRequests = async () => (await app().control.requests()).filter((r) => r.startsWith('/v1/'));
const idsParameter = (request: string) => decodeURIComponent(/ids=([^&]*)/.exec(request)?.[1] ?? '');

describe('ChannelBloc paging a user channel', () => {
  it('pages 60 identifiers as 25, 25 and 10, then sends nothing more', async () => {
    const { bloc, published } = await readyBloc(await ownChannelWith(60));
    expect(bloc.channel?.giphyResponse?.gifs).toHaveLength(25);
    const lengths: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await bloc.loadNextPageOfGifs();
      await settle();
      lengths.push(bloc.channel?.giphyResponse?.gifs.length ?? 0);
    }
    expect(lengths).toEqual([50, 60, 60]);
    expect(published).toHaveLength(2);
    expect(bloc.pageCounter).toBe(3);
    expect((await catalogueRequests()).map((r) => idsParameter(r).split(',').length)).toEqual([25, 10]);
  });

  it('asks for an empty page at exactly 50 identifiers', async () => {
    const { bloc } = await readyBloc(await ownChannelWith(50));
    await bloc.loadNextPageOfGifs();
    await bloc.loadNextPageOfGifs();
    const requests = await catalogueRequests();
    expect(requests).toHaveLength(2);
    expect(idsParameter(requests[1] ?? 'none')).toBe('');
  });

  it('sends one request for two calls in quick succession', async () => {
    const { bloc } = await readyBloc(await ownChannelWith(30));
    await Promise.all([bloc.loadNextPageOfGifs(), bloc.loadNextPageOfGifs()]);
    expect(await catalogueRequests()).toHaveLength(1);
  });

  it('goes on paging after a request that failed, which still reaches the caller', async () => {
    const { bloc } = await readyBloc(await ownChannelWith(60));
    await app().control.setFault({ answer: { kind: 'not-json' }, times: 1 });
    await expect(bloc.loadNextPageOfGifs()).rejects.toThrow(SyntaxError);
    expect(bloc.isLoadingNextPage).toBe(false);
    await bloc.loadNextPageOfGifs();
    expect(bloc.channel?.giphyResponse?.gifs).toHaveLength(35);
  });

  it('starts again from the first page when the owner changes the channel, keeping the page count', async () => {
    const path = await ownChannelWith(80);
    const { bloc, published } = await readyBloc(path);
    await bloc.loadNextPageOfGifs();
    await bloc.loadNextPageOfGifs();
    const [extra] = (await app().gifIDs(81)).slice(80);
    await new ChannelsService().addGifToUsersChannel({ id: extra, images: undefined });
    while (published.length < 3) await settle();
    expect(bloc.channel?.giphyResponse?.gifs).toHaveLength(25);
    await app().control.clearRequests();
    await bloc.loadNextPageOfGifs();
    expect(idsParameter((await catalogueRequests())[0] ?? '').split(',')[0]).toBe(
      (await app().gifIDs(76))[75],
    );
  });
});

describe('ChannelBloc paging a tag channel', () => {
  it('asks for the page after the GIFs it holds and publishes them merged', async () => {
    const handle = `tags${++handles}`;
    await app().signUp(handle);
    await new ChannelsService().createChannelWithTags(['gif']);
    const references = await new ChannelsService().channelDocumentSnapshots();
    const tagPath = await new Promise<string>((resolve) =>
      references.listen({
        next: (docs) => {
          const found = docs
            .map((doc) => String(doc.data?.channelReference))
            .find((p) => p.startsWith('tag'));
          if (found) resolve(found);
        },
      }),
    );
    const { bloc, published } = await readyBloc(tagPath);
    const firstPage = bloc.channel?.giphyResponse?.gifs.map((gif) => gif.id) ?? [];
    expect(firstPage).toHaveLength(25);
    await bloc.loadNextPageOfGifs();
    await settle();
    expect((await catalogueRequests())[0]).toMatch(/&offset=25$/);
    const merged = bloc.channel?.giphyResponse?.gifs.map((gif) => gif.id) ?? [];
    expect(merged.slice(0, 25)).toEqual(firstPage);
    expect(merged).toHaveLength(50);
    expect(published).toEqual([bloc.channel]);
  });
});

describe('ChannelBloc before and around its first record', () => {
  it('sends nothing before the first record, and a late observer reads the kept record', async () => {
    const handle = `early${++handles}`;
    await app().signUp(handle);
    expect(await appAuth().isLoggedIn()).toBe(true);
    const bloc = new ChannelBloc(documentRef(`userChannels/${handle}`));
    await app().control.clearRequests();
    await bloc.loadNextPageOfGifs();
    expect(bloc.channel).toBeUndefined();
    await bloc.firstVersionHandled;
    const late: unknown[] = [];
    bloc.channelStream.listen({ next: (channel) => late.push(channel) });
    await settle();
    expect(late).toEqual([]);
    expect(bloc.channel?.name).toBe(`@${handle}`);
  });
});
