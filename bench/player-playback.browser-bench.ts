// The player's picture in this Chromium, on sample-catalogue GIFs: how soon a precached GIF that becomes
// current is on the canvas, how closely frames keep to the GIF's own delays, and whether the image cache
// stays bounded over hundreds of steps.
import { createElement, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { StreamController } from '../src/lib/stream.ts';
import type { Channel } from '../src/models/channel.ts';
import { GiphyTagsResponse } from '../src/models/giphy-tags-response.ts';
import { TagsChannel } from '../src/models/tags-channel.ts';
import { downsizedUrl } from '../src/ui/player/channel-gifs.ts';
import type { PlayerChannelBloc } from '../src/ui/player/player-ports.ts';
import { PlayerRules } from '../src/ui/player/player-rules.ts';
import { AnimatedGif, type FrameHook } from '../src/ui/widgets/animated-gif/animated-gif.tsx';
import { appImageCache } from '../src/ui/widgets/animated-gif/app-image-cache.ts';
import type { GifFrame } from '../src/ui/widgets/animated-gif/gif-frame.ts';
import type { ImageCache } from '../src/ui/widgets/animated-gif/image-cache.ts';
import { benchCatalogue } from './bench-catalogue.ts';

const SWITCHES = 60;
const PACING_GIFS = 4;
/**
 * Each GIF is watched for a fixed time, not a fixed number of frames, so the count of pacing
 * samples depends on the GIFs' own delays and is reported with the result.
 */
const PACING_MS_PER_GIF = 4000;
// 300 steps through 29 GIFs end on the GIF that step 10 showed, so the two moments hold the same pictures.
const CHANNEL_GIFS = 29;
const STEPS = 300;
/**
 * Must leave the same remainder as STEPS when divided by CHANNEL_GIFS: 300 = 10 × 29 + 10. Change
 * one of the three and the others have to follow.
 */
const EARLY_STEP = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sorts a copy and takes the value at index floor(q × n), kept within the array: of 60 values, p95
 * is index 57 and the median index 30, the upper of the middle two. An empty list gives NaN.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function catalogueAnswer(limit: number): Promise<Record<string, unknown>> {
  const { url, apiKey } = benchCatalogue();
  const answer = await fetch(`${url}/v1/gifs/search?q=gif&limit=${limit}&api_key=${apiKey}&random_id=bench`);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Polls until the status is no longer 'loading', so a load that ends in any other way ends the
 * wait too. The hold lasts only as long as the wait.
 */
async function loaded(cache: ImageCache, url: string): Promise<void> {
  const held = cache.hold(url);
  while (held.gif.status === 'loading') await sleep(5);
  held.release();
}

/**
 * The element is fixed over the whole viewport, so each measurement draws into the same area
 * whatever else the body contains.
 */
function mount(): Root {
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;inset:0;';
  document.body.append(element);
  return createRoot(element);
}

/**
 * Milliseconds from a precached GIF becoming current (the player's state changes, as a step makes it) to its
 * first frame being on the canvas.
 */
async function firstFrameDelays(cache: ImageCache, urls: string[]): Promise<number[]> {
  // A minimal external store: the loop below assigns this variable and then calls the listeners,
  // which makes Current render with the new URL.
  let current = urls[0] as string;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // Undefined means the switch under way has not been drawn yet; only the first time noted after a
  // reset is kept.
  let drawnAt: number | undefined;
  const hook: FrameHook = (offer) => {
    // Runs once the drawing that called the hook, canvas included, is done.
    if (offer.frameNumber === 0 && drawnAt === undefined)
      queueMicrotask(() => (drawnAt ??= performance.now()));
    return offer.frame;
  };
  function Current() {
    const url = useSyncExternalStore(subscribe, () => current);
    return createElement(AnimatedGif, { url, frameHook: hook, cache });
  }
  const root = mount();
  flushSync(() => root.render(createElement(Current)));
  const delays: number[] = [];
  // With the six URLs that run passes, the sixth switch wraps round to index 0, and the 60
  // switches show each GIF ten times.
  for (let i = 1; i <= SWITCHES; i++) {
    // As the player does: only the GIF after the current one is precached.
    const next = urls[i % urls.length] as string;
    cache.precache(next);
    await loaded(cache, next);
    await sleep(20);
    // Reset only after the waits: the outgoing GIF uses the same hook, and its loop coming back to
    // frame 0 meanwhile would count as the new GIF's first frame. Nothing is awaited between here
    // and the switch.
    drawnAt = undefined;
    const becameCurrent = performance.now();
    current = next;
    for (const listener of listeners) listener();
    // Yields to the browser so that it can render. The time was taken in the hook's microtask, so
    // the coarseness of this polling does not enter the result.
    while (drawnAt === undefined) await new Promise((resolve) => setTimeout(resolve, 0));
    delays.push(drawnAt - becameCurrent);
  }
  root.unmount();
  return delays;
}

/** For each frame after the first: how far its time on screen was from the delay the GIF asks for. */
async function pacingErrors(cache: ImageCache, urls: string[]): Promise<number[]> {
  const root = mount();
  const errors: number[] = [];
  for (const url of urls) {
    await loaded(cache, url);
    // Starts empty for every GIF, so the last frame of one is never timed against the first of the
    // next.
    let previous: { number: number; at: number; frame: GifFrame } | undefined;
    const hook: FrameHook = (offer) => {
      const { frameNumber, frame } = offer;
      // The hook can be called again for a frame already on screen, so only the first offer of a
      // frame number is timed.
      if (frameNumber !== undefined && frame !== undefined && frameNumber !== previous?.number) {
        const at = performance.now();
        // Only direct successors count: a skipped frame or the return to frame 0 at the end of a
        // loop gives no sample. If frame 3 asks for 100 ms and frame 4 comes 108 ms after it, the
        // error is 8; coming at 92 ms gives 8 as well.
        if (previous !== undefined && frameNumber === previous.number + 1) {
          errors.push(Math.abs(at - previous.at - previous.frame.durationMs));
        }
        previous = { number: frameNumber, at, frame };
      }
      return frame;
    };
    flushSync(() => root.render(createElement(AnimatedGif, { url, frameHook: hook, cache })));
    await sleep(PACING_MS_PER_GIF);
  }
  root.unmount();
  return errors;
}

/**
 * A channel that stays as it was given: loading a page does nothing, so the steps keep going round
 * the same GIFs and the early and late moments stay comparable.
 */
class BenchChannelBloc implements PlayerChannelBloc {
  readonly channelStream = new StreamController<Channel | undefined>('broadcast').stream;
  constructor(readonly channel: Channel) {}
  async loadNextPageOfGifs(): Promise<void> {}
  // Follows no document, so there is nothing to keep going.
  hold(): () => void {
    return () => undefined;
  }
}

interface Held {
  gifs: number;
  frames: number;
  mebibytes: number;
  /**
   * Absent where the browser lacks the non-standard performance.memory.
   */
  heapMebibytes?: number;
}

/** What the app's image cache holds after early and after many steps of the player's own rules. */
async function memoryAfterSteps(answer: Record<string, unknown>): Promise<{ early: Held; late: Held }> {
  const cache = appImageCache();
  const channel = new TagsChannel('#gif', 'tagChannels/bench', {
    tags: ['gif'],
    giphyResponse: GiphyTagsResponse.fromJsonWithTags(answer, ['gif']),
  });
  const bloc = new BenchChannelBloc(channel);
  const ignore = async () => undefined;
  const rules = new PlayerRules<BenchChannelBloc, GifFrame>({
    channelBlocs: [bloc],
    initialChannelBloc: bloc,
    log: () => undefined,
    images: cache,
    platform: {
      hideSystemBars: ignore,
      showSystemBars: ignore,
      hideHomeIndicator: ignore,
      showHomeIndicator: ignore,
      keepScreenAwake: ignore,
      allowScreenToSleep: ignore,
    },
    pop: ignore,
  });
  function Player() {
    useSyncExternalStore(rules.subscribe, rules.version);
    return createElement(AnimatedGif, {
      url: downsizedUrl(rules.currentGif),
      frameHook: rules.frameHook,
      cache,
    });
  }
  const root = mount();
  flushSync(() => root.render(createElement(Player)));
  rules.didPush();
  const held = (): Held => {
    const { gifs, frames, bytes } = cache.stats();
    const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
    return {
      gifs,
      frames,
      mebibytes: bytes / 2 ** 20,
      heapMebibytes: memory && memory.usedJSHeapSize / 2 ** 20,
    };
  };
  let early: Held | undefined;
  const gifs = channel.giphyResponse?.gifs ?? [];
  for (let step = 1; step <= STEPS; step++) {
    rules.showNextGifInChannel();
    // Waits for the current GIF and, below, for the one after it (index 28 wraps to 0), so neither
    // sample is taken in the middle of a download.
    await loaded(cache, downsizedUrl(rules.currentGif) ?? '');
    await loaded(cache, downsizedUrl(gifs[(rules.currentGifIndex + 1) % gifs.length]) ?? '');
    await sleep(10);
    if (step === EARLY_STEP) early = held();
  }
  // Read before closing and unmounting, so that both samples describe a player still running.
  const late = held();
  rules.close();
  root.unmount();
  // The cast holds as long as EARLY_STEP lies between 1 and STEPS.
  return { early: early as Held, late };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const describeHeld = ({ gifs, frames, mebibytes, heapMebibytes }: Held) =>
  `${gifs} GIFs, ${frames} frames, ${mebibytes.toFixed(1)} MiB decoded` +
  (heapMebibytes === undefined ? '' : `, JS heap ${heapMebibytes.toFixed(1)} MiB`);

export default async function run(): Promise<string[]> {
  setupIonicReact();
  const answer = await catalogueAnswer(CHANNEL_GIFS);
  const urls = ((answer.data ?? []) as { images: { downsized: { url: string } } }[]).map(
    (gif) => gif.images.downsized.url,
  );
  // The three measurements run one after another, as they share the main thread and would disturb
  // each other's timings. The first two use separate GIFs, indexes 0 to 5 and 6 to 9.
  const firstFrames = await firstFrameDelays(appImageCache(), urls.slice(0, 6));
  const pacing = await pacingErrors(appImageCache(), urls.slice(6, 6 + PACING_GIFS));
  const { early, late } = await memoryAfterSteps(answer);
  return [
    `precached GIF to its first frame on the canvas: median ${ms(quantile(firstFrames, 0.5))}, ` +
      `p95 ${ms(quantile(firstFrames, 0.95))}, worst ${ms(Math.max(...firstFrames))} (${firstFrames.length} switches)`,
    `frame pacing error against the GIF's delays: median ${ms(quantile(pacing, 0.5))}, ` +
      `p95 ${ms(quantile(pacing, 0.95))} (${pacing.length} frames of ${PACING_GIFS} GIFs)`,
    `image cache after ${EARLY_STEP} steps: ${describeHeld(early)}`,
    `image cache after ${STEPS} steps: ${describeHeld(late)}`,
    `decoded bytes held, ${STEPS} steps against ${EARLY_STEP}: ${(late.mebibytes / early.mebibytes).toFixed(2)}×` +
      (late.heapMebibytes !== undefined && early.heapMebibytes !== undefined
        ? `; JS heap ${(late.heapMebibytes / early.heapMebibytes).toFixed(2)}×`
        : ''),
  ];
}
