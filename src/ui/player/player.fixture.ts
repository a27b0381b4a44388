// Small channels, watched channel blocs and a scripted GIF picture for the player's rules, under fake timers.
import { vi } from 'vitest';
import { WatchedValue } from '../../lib/watchable.ts';
import type { Channel } from '../../models/channel.ts';
import { GiphyGIF } from '../../models/giphy-gif.ts';
import { GiphyImage } from '../../models/giphy-image.ts';
import { GiphyImages } from '../../models/giphy-images.ts';
import { GiphyPagination } from '../../models/giphy-pagination.ts';
import { GiphyTagsResponse } from '../../models/giphy-tags-response.ts';
import { TagsChannel } from '../../models/tags-channel.ts';
import { downsizedUrl } from './channel-gifs.ts';
import type { PlayerChannelBloc, PlayerPlatform } from './player-ports.ts';
import { PlayerRules } from './player-rules.ts';

export const urlOf = (channel: string, index: number) => `https://media.test/${channel}/${index}.gif`;

export interface ChannelShape {
  name?: string;
  /** GIFs loaded. */
  count?: number;
  /** What the catalogue reports; `null` leaves it out. */
  total?: number | null;
  /** The original rendition's `frames` text; `null` leaves it out. */
  frames?: string | null;
  /** No response at all. */
  noResponse?: boolean;
  /** Where GIF `index` is downloaded from. */
  url?: (index: number) => string;
}

export function gif(id: string, url: string, frames: string | null = '30'): GiphyGIF {
  return new GiphyGIF({
    id,
    images: new GiphyImages({
      downsized: new GiphyImage({ url }),
      original: new GiphyImage({ url: `${url}?original`, frames: frames ?? undefined }),
    }),
  });
}

export function channel(shape: ChannelShape = {}) {
  const {
    name = 'cats',
    count = 25,
    total = 100,
    frames,
    noResponse,
    url = (index) => urlOf(name, index),
  } = shape;
  const gifs = Array.from({ length: count }, (_, index) => gif(`${name}-${index}`, url(index), frames));
  const giphyResponse = noResponse
    ? undefined
    : new GiphyTagsResponse({
        gifs,
        tags: [name],
        paginationObject: new GiphyPagination({ totalCount: total ?? undefined }),
      });
  return new TagsChannel(`#${name}`, `tagChannels/${name}`, { tags: [name], giphyResponse });
}

export class FakeChannelBloc implements PlayerChannelBloc {
  private readonly published: WatchedValue<Channel | undefined>;
  readonly subscribe: PlayerChannelBloc['subscribe'];
  readonly loadNextPageOfGifs = vi.fn(async () => undefined);
  /** Holds taken and not yet released. */
  holders = 0;

  constructor(public channel: Channel | undefined) {
    this.published = new WatchedValue(channel);
    this.subscribe = this.published.subscribe;
  }

  hold(): () => void {
    this.holders += 1;
    let held = true;
    return () => {
      if (held) this.holders -= 1;
      held = false;
    };
  }

  publish(channel: Channel | undefined): void {
    this.channel = channel;
    this.published.set(channel);
  }
}

export interface PlayerHarness {
  rules: PlayerRules<FakeChannelBloc, string>;
  /** Lets go of the hold the screen takes on the rules, which started them. */
  release(): void;
  /** Event names, with parameters where there are any, in the order logged. */
  events: unknown[];
  /** Precache and evict requests, as "precache <url>" and "evict <url>". */
  images: string[];
  /** Platform requests, in order. */
  platform: string[];
  pop: ReturnType<typeof vi.fn<() => Promise<void>>>;
  /** Runs the work asked to happen after the frame just drawn. */
  frameDrawn(): void;
}

export function player(
  blocs: FakeChannelBloc[],
  initial = blocs[0],
  /** Platform requests that answer otherwise than at once. */
  platformOverrides: Partial<PlayerPlatform> = {},
): PlayerHarness {
  if (initial === undefined) throw new Error('No channel to play.');
  const events: unknown[] = [];
  const images: string[] = [];
  const platformCalls: string[] = [];
  const afterFrame: (() => void)[] = [];
  const request = (name: string) => async () => void platformCalls.push(name);
  const platform: PlayerPlatform = {
    hideSystemBars: request('hideSystemBars'),
    showSystemBars: request('showSystemBars'),
    hideHomeIndicator: request('hideHomeIndicator'),
    showHomeIndicator: request('showHomeIndicator'),
    keepScreenAwake: request('keepScreenAwake'),
    allowScreenToSleep: request('allowScreenToSleep'),
    ...platformOverrides,
  };
  const pop = vi.fn(async () => undefined);
  const rules = new PlayerRules<FakeChannelBloc, string>({
    channelBlocs: blocs,
    initialChannelBloc: initial,
    log: (name: string, ...params: unknown[]) => void events.push(params[0] ? { [name]: params[0] } : name),
    images: {
      precache: (url) => void images.push(`precache ${url}`),
      evict: (url) => void images.push(`evict ${url}`),
    },
    platform,
    pop,
    afterFrame: (work) => void afterFrame.push(work),
  });
  const release = rules.hold();
  return {
    rules,
    release,
    events,
    images,
    platform: platformCalls,
    pop,
    frameDrawn: () => {
      for (const work of afterFrame.splice(0)) work();
    },
  };
}

export interface PictureScript {
  /** Milliseconds each frame stays. */
  frameMs: number;
  /** What the picture says its frame count is; absent when it cannot tell. */
  frameCount?: number;
  /** Milliseconds from a GIF becoming current to its first frame. */
  loadMs?: number;
}

/**
 * Plays the current GIF as the picture does: frames at their own pace, the number absent until the first
 * frame and running on across loops, starting again for a new URL; the drawn frame is what the hook says.
 */
export class ScriptedPicture {
  /** "<url>#<frame number>" of what was drawn, or "none". */
  readonly drawn: string[] = [];
  /** The frame number at which each GIF asked for the next one. */
  readonly advancedAt: number[] = [];
  private url?: string;
  private frameNumber?: number;
  private readyAt = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly harness: PlayerHarness,
    private readonly script: PictureScript,
  ) {}

  start(): this {
    this.tick();
    return this;
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /** What the picture draws when the screen redraws: the hook, offered the current frame again. */
  redraw(): string | undefined {
    return this.offer();
  }

  private tick(): void {
    const url = downsizedUrl(this.harness.rules.currentGif);
    if (url !== this.url) {
      this.url = url;
      this.frameNumber = undefined;
      this.readyAt = Date.now() + (this.script.loadMs ?? 0);
      this.offer();
    }
    if (Date.now() >= this.readyAt) {
      this.frameNumber = this.frameNumber === undefined ? 0 : this.frameNumber + 1;
      const before = this.harness.rules.currentGifIndex;
      const shown = this.offer();
      this.drawn.push(shown ?? 'none');
      this.harness.frameDrawn();
      if (this.harness.rules.currentGifIndex !== before) this.advancedAt.push(this.frameNumber);
    }
    this.timer = setTimeout(() => this.tick(), this.script.frameMs);
  }

  private offer(): string | undefined {
    const frame = this.frameNumber === undefined ? undefined : `${this.url}#${this.frameNumber}`;
    return this.harness.rules.frameHook({
      frameNumber: this.frameNumber,
      frame,
      frameCount: this.script.frameCount,
    });
  }
}
