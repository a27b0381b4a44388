/*
 * Renders `AnimatedGif` with GIFs encoded on the spot and checks its frame timing, its canvas and
 * its reports of failure. Timing tests first precache a picture on the real clock, which also
 * stores its decoded frames, and only then fake the timers. The cache opens pictures through
 * `instantReader`, which serves those stored frames, so the fake clock alone decides when a frame
 * is due. `recordingHook` notes what the picture offers, and the colour on the canvas tells which
 * frame was drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AnimatedGif, type FrameHook, type GifFrameOffer } from './animated-gif.tsx';
import { openGif } from './decode-gif.ts';
import type { GifFrame, GifFrameReader } from './gif-frame.ts';
import { ImageCache } from './image-cache.ts';
import { colourAt, encodeGif, frameColour, gifUrl, type TestGif } from './test-gifs.fixture.ts';

afterEach(() => {
  // A fake clock left in place would stop the timers of the next test, which begins by loading on
  // the real one.
  vi.useRealTimers();
});

// Frames decoded before a test fakes the clock: the picture's decoding then ends within a tick of the fake
// clock, so a test follows the timers alone.
const decodedUpfront = new Map<string, GifFrame[]>();
/**
 * Keyed by content because a reader is given bytes and no URL. Two GIFs with the same bytes share
 * an entry, which fits, as they decode to the same frames.
 */
const keyOf = (bytes: Uint8Array) => bytes.join(',');

async function instantReader(bytes: Uint8Array): Promise<GifFrameReader> {
  const frames = decodedUpfront.get(keyOf(bytes));
  // Bytes that `precached` has not seen go to the real decoder, such as those that are not a GIF
  // at all.
  if (frames === undefined) return openGif(bytes);
  return {
    frameCount: frames.length,
    decode: async (index) => {
      const frame = frames[index] as GifFrame;
      // A new bitmap for each call: closing one leaves the stored frame usable for the next loop
      // or reader.
      return { ...frame, image: await createImageBitmap(frame.image) };
    },
    // The stored frames belong to the map and outlive any one reader.
    close: () => undefined,
  };
}

/**
 * A cache for each test, so a picture loaded in one is not ready beforehand in another.
 */
function newCache(fetch?: typeof globalThis.fetch) {
  return new ImageCache({ maxBytes: 1024 * 1024, onLoadFailed: () => undefined, fetch, open: instantReader });
}

/**
 * Returns a URL whose picture is ready to draw on the first render. The frames have to be in the
 * map before `precache` is called, or the cache could open the bytes with the real decoder.
 */
async function precached(cache: ImageCache, gif: TestGif): Promise<string> {
  const bytes = encodeGif(gif);
  const reader = await openGif(bytes);
  const frames = [];
  // One after another and in order, since a GIF frame may build on the one before it.
  for (let index = 0; index < reader.frameCount; index += 1) frames.push(await reader.decode(index));
  decodedUpfront.set(keyOf(bytes), frames);
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/gif' }));
  cache.precache(url);
  await expect.poll(() => cache.status(url)).toBe('ready');
  return url;
}

/** A hook that draws what it is offered and keeps every offer, with the time it came. */
function recordingHook(draw: (offer: GifFrameOffer) => GifFrame | undefined = (offer) => offer.frame) {
  // The time comes from `performance`, which the timing tests fake, so it matches the advanced
  // clock exactly.
  const offers: (GifFrameOffer & { at: number })[] = [];
  const hook: FrameHook = (offer) => {
    offers.push({ ...offer, at: performance.now() });
    return draw(offer);
  };
  /** Each frame number once, with the time it was first offered, from the first render on. */
  const numbers = () => {
    // Counted from the first offer even if that one had no number yet, so a late first frame would
    // show as a time above 0.
    const first = offers[0]?.at ?? 0;
    const seen = new Map<number, number>();
    for (const { frameNumber, at } of offers) {
      // A redraw offers the same number again. Only its first time is kept, and the map preserves
      // the order of arrival.
      if (frameNumber !== undefined && !seen.has(frameNumber)) seen.set(frameNumber, at - first);
    }
    return [...seen];
  };
  return { hook, offers, numbers };
}

const canvasOf = (container: HTMLElement) => container.querySelector('canvas') as HTMLCanvasElement;

describe('AnimatedGif', () => {
  it('puts each frame forward at its own delay, counting on from 0 across loops', async () => {
    const cache = newCache();
    const url = await precached(cache, { delays: [100, 50, 200] });
    // Only these are faked. Promises and animation frames stay real, so rendering still goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { hook, numbers, offers } = recordingHook();
    await render(<AnimatedGif url={url} frameHook={hook} cache={cache} />);
    // One loop is 100 + 50 + 200 = 350 ms, so 1050 ms is three loops and ends just as frame 9 is
    // due.
    await vi.advanceTimersByTimeAsync(1050);
    // Numbers do not start over with a loop: 3 at 350 ms is the first picture again, and 4 follows
    // 100 ms later.
    expect(numbers()).toEqual([
      [0, 0],
      [1, 100],
      [2, 150],
      [3, 350],
      [4, 450],
      [5, 500],
      [6, 700],
      [7, 800],
      [8, 850],
      [9, 1050],
    ]);
    expect(new Set(offers.map((offer) => offer.frameCount))).toEqual(new Set([3]));
  });

  it('draws what the hook returns instead of the live frame', async () => {
    const cache = newCache();
    const url = await precached(cache, { delays: [100, 100, 100, 100] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    let kept: GifFrame | undefined;
    let draw: 'kept' | 'live' | 'nothing' = 'kept';
    const { hook, numbers } = recordingHook((offer) => {
      // Keeps the first frame offered, and returns it whatever comes later.
      kept ??= offer.frame;
      return draw === 'kept' ? kept : draw === 'live' ? offer.frame : undefined;
    });
    const screen = await render(<AnimatedGif url={url} frameHook={hook} cache={cache} />);
    const canvas = canvasOf(screen.container);
    await vi.advanceTimersByTimeAsync(250);
    // The live frames go on being offered at 0, 100 and 200 ms although the canvas stays on the
    // first.
    expect(numbers().map(([number]) => number)).toEqual([0, 1, 2]);
    expect(colourAt(canvas)).toEqual(frameColour(0));
    // Changing the variable draws nothing by itself; it takes effect at the next offer, frame 3 at
    // 300 ms.
    draw = 'live';
    await vi.advanceTimersByTimeAsync(100);
    expect(colourAt(canvas)).toEqual(frameColour(3));
    draw = 'nothing';
    await vi.advanceTimersByTimeAsync(100);
    // When the hook returns nothing the canvas is cleared, not left with the previous frame.
    expect(colourAt(canvas)).toBeUndefined();
  });

  it('clears the old picture at once for a new URL, and counts again from no number', async () => {
    const never = vi.fn(() => new Promise<Response>(() => undefined));
    // Blob URLs load as usual and any other stays pending for good, which holds the second picture
    // in its loading state.
    const cache = newCache((url, init) => (String(url).startsWith('blob:') ? fetch(url, init) : never()));
    const first = await precached(cache, { delays: [100, 100, 100] });
    const third = await precached(cache, { delays: [100, 100, 100] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { hook, offers } = recordingHook();
    const screen = await render(<AnimatedGif url={first} frameHook={hook} cache={cache} />);
    await vi.advanceTimersByTimeAsync(500);
    expect(offers.at(-1)?.frameNumber).toBe(5);
    await screen.rerender(<AnimatedGif url="https://media.test/slow.gif" frameHook={hook} cache={cache} />);
    // Checked with no time advanced: the old picture has to go with the render that brings the new
    // URL.
    expect(colourAt(canvasOf(screen.container))).toBeUndefined();
    expect(offers.at(-1)).toMatchObject({ frameNumber: undefined, frame: undefined });
    await screen.rerender(<AnimatedGif url={third} frameHook={hook} cache={cache} />);
    // The third picture is ready, so its first frame comes with the render, and the count begins
    // at 0 instead of going on from 5.
    expect(offers.at(-1)?.frameNumber).toBe(0);
    expect(colourAt(canvasOf(screen.container))).toEqual(frameColour(0));
  });

  it('keeps the old picture on a new URL while the hook draws the last frame', async () => {
    const cache = newCache();
    const first = await precached(cache, { delays: [100, 100, 100] });
    const second = await precached(cache, { delays: [100, 100, 100] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    let last: GifFrame | undefined;
    let frozen = false;
    // Until frozen it draws the live frame and remembers it. Afterwards it returns the remembered
    // one, even when the new picture has no frame to offer.
    const { hook } = recordingHook((offer) => (frozen ? last : (last = offer.frame)));
    const screen = await render(<AnimatedGif url={first} frameHook={hook} cache={cache} />);
    // Frame 1 was due at 100 ms and frame 2 is not due before 200, so frame 1 is the one
    // remembered.
    await vi.advanceTimersByTimeAsync(150);
    frozen = true;
    await screen.rerender(<AnimatedGif url={second} frameHook={hook} cache={cache} />);
    await vi.advanceTimersByTimeAsync(150);
    expect(colourAt(canvasOf(screen.container))).toEqual(frameColour(1));
  });

  it('shows a still picture and asks about no further frame', async () => {
    const cache = newCache();
    const url = await precached(cache, { delays: [100] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { hook, numbers } = recordingHook();
    const screen = await render(<AnimatedGif url={url} frameHook={hook} cache={cache} />);
    // A hundred times the frame's delay: with a single frame, the delay must not start a loop.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(numbers().map(([number]) => number)).toEqual([0]);
    expect(colourAt(canvasOf(screen.container))).toEqual(frameColour(0));
  });

  it('shows the progress indicator while the bytes arrive, and the picture once they are in', async () => {
    const source = await (await fetch(gifUrl({ delays: [100, 100] }))).arrayBuffer();
    const bytes = new Uint8Array(source);
    // Assigned when the response body is created, which happens once the cache fetches. That is
    // why the test waits for it before sending.
    let send!: ReadableStreamDefaultController<Uint8Array>;
    const cache = newCache(async () => {
      const body = new ReadableStream<Uint8Array>({ start: (controller) => void (send = controller) });
      return new Response(body, { headers: { 'Content-Length': String(bytes.length) } });
    });
    const screen = await render(<AnimatedGif url="https://media.test/a.gif" cache={cache} />);
    const progress = screen.getByLabelText('Loading the GIF');
    await expect.poll(() => send).toBeDefined();
    await expect.element(progress).not.toBeInTheDocument();
    // A part of the announced length: the indicator appears with the first bytes, not with the
    // request.
    send.enqueue(bytes.slice(0, 20));
    await expect.element(progress).toBeVisible();
    send.enqueue(bytes.slice(20));
    send.close();
    await expect.element(progress).not.toBeInTheDocument();
    await expect.poll(() => colourAt(canvasOf(screen.container))).toEqual(frameColour(0));
  });

  it('shows a precached picture without the progress indicator, from the first drawing', async () => {
    const cache = newCache();
    const url = await precached(cache, { delays: [100, 100] });
    const screen = await render(<AnimatedGif url={url} cache={cache} />);
    // No polling here: the picture has to be on the canvas as soon as the render is done.
    expect(colourAt(canvasOf(screen.container))).toEqual(frameColour(0));
    expect(screen.container.querySelector('ion-spinner')).toBeNull();
  });
});

describe('AnimatedGif failures', () => {
  it.each([
    { name: 'bytes that are not a GIF', url: () => URL.createObjectURL(new Blob(['not a GIF'])), fails: 1 },
    { name: 'a GIF', url: () => gifUrl({ delays: [100, 100] }), fails: 0 },
  ])('tells the owner once when it cannot show $name', async ({ url, fails }) => {
    const cache = newCache();
    // Made once and kept, since a second call would create another URL and the owner must be told
    // this very one.
    const shown = url();
    const onFailed = vi.fn();
    const { hook, offers } = recordingHook();
    await render(<AnimatedGif url={shown} frameHook={hook} onFailed={onFailed} cache={cache} />);
    // Waits for either outcome. Without the frame number, the GIF that loads well would have
    // nothing to wait for, and a late failure could go unseen.
    const settled = () => onFailed.mock.calls.length > 0 || offers.some((o) => o.frameNumber !== undefined);
    await expect.poll(settled).toBe(true);
    // Checks the count and the argument together: 0 gives an empty list, 1 gives a single call
    // with the URL.
    expect(onFailed.mock.calls).toEqual(Array.from({ length: fails }, () => [shown]));
  });
});
