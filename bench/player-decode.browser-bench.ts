// GIF decoding throughput in this Chromium: frames decoded per second by WebCodecs' ImageDecoder and by the
// JavaScript fallback, on the same downsized renditions of sample-catalogue GIFs (what the player shows), as
// the player decodes them: through its FrameWindow, each frame passed as soon as the next one is in. Then
// at the player's own pace, one frame every 20 ms: the page thread's time each frame costs, read as the time
// other work takes from a loop of tiny tasks, beside the same loop while nothing plays.
import { FrameWindow } from '../src/ui/widgets/animated-gif/frame-window.ts';
import { openWithImageDecoder } from '../src/ui/widgets/animated-gif/image-decoder-gif.ts';
import { openWithJavaScript } from '../src/ui/widgets/animated-gif/js-decoder-gif.ts';
import type { GifFrameReader } from '../src/ui/widgets/animated-gif/gif-frame.ts';
import { benchCatalogue } from './bench-catalogue.ts';
import { median } from './stats.ts';

const GIFS = 20;
const RUNS = 5;
// About 300 frames, six seconds at the player's pace.
const PACED_GIFS = 5;
const PACE_MS = 20;
// A turn of the loop takes microseconds, read as up to 0.1 ms by the page's coarse clock; a longer gap is
// other work on the thread.
const GAP_MS = 0.25;

async function downsizedFiles(): Promise<Uint8Array[]> {
  const { url, apiKey } = benchCatalogue();
  const answer = await fetch(`${url}/v1/gifs/search?q=gif&limit=${GIFS}&api_key=${apiKey}&random_id=bench`);
  const { data } = (await answer.json()) as { data: { images: { downsized: { url: string } } }[] };
  return Promise.all(
    data.map(async (gif) => new Uint8Array(await (await fetch(gif.images.downsized.url)).arrayBuffer())),
  );
}

/** Plays every frame of the file once, as fast as the window decodes them; returns the frames and pixels. */
function playOnce(opened: Promise<GifFrameReader>): Promise<{ frames: number; pixels: number }> {
  return new Promise((resolve, reject) => {
    const playing = new FrameWindow(opened, (error) => {
      playing.close();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
    let frames = 0;
    let pixels = 0;
    let counted: unknown;
    const passCurrent = () => {
      const { current, frameCount } = playing;
      if (current === undefined || frameCount === undefined) return false;
      if (current !== counted) {
        counted = current;
        frames += 1;
        pixels += current.width * current.height;
      }
      if (frames === frameCount) {
        playing.close();
        resolve({ frames, pixels });
        return false;
      }
      return playing.advance();
    };
    playing.listen(() => {
      while (passCurrent());
    });
  });
}

/** Frames per second and pixels per second over all the files, the median of several runs. */
async function measure(
  open: (bytes: Uint8Array) => Promise<GifFrameReader>,
  files: Uint8Array[],
): Promise<{ frames: number; framesPerSecond: number; megapixelsPerSecond: number }> {
  const rates: { fps: number; mpps: number }[] = [];
  let frames = 0;
  for (let run = 0; run < RUNS + 1; run++) {
    let decoded = 0;
    let pixels = 0;
    const start = performance.now();
    for (const bytes of files) {
      const played = await playOnce(open(bytes));
      decoded += played.frames;
      pixels += played.pixels;
    }
    const seconds = (performance.now() - start) / 1000;
    frames = decoded;
    // The first run warms the decoder up.
    if (run > 0) rates.push({ fps: decoded / seconds, mpps: pixels / 1e6 / seconds });
  }
  return {
    frames,
    framesPerSecond: median(rates.map((rate) => rate.fps)),
    megapixelsPerSecond: median(rates.map((rate) => rate.mpps)),
  };
}

/** Plays every frame of the file once, one every `PACE_MS`, as the player shows them; returns the frames. */
function playPaced(opened: Promise<GifFrameReader>): Promise<number> {
  return new Promise((resolve, reject) => {
    const playing = new FrameWindow(opened, (error) => {
      clearInterval(timer);
      playing.close();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
    let frames = 0;
    let counted: unknown;
    const timer = setInterval(() => {
      const { current, frameCount } = playing;
      if (current === undefined || frameCount === undefined) return;
      if (current !== counted) {
        counted = current;
        frames += 1;
      }
      if (frames === frameCount) {
        clearInterval(timer);
        playing.close();
        resolve(frames);
      } else playing.advance();
    }, PACE_MS);
  });
}

/** The page thread's time that other work took while `work` ran: the gaps in a loop of tiny tasks. */
async function threadTimeTaken(work: () => Promise<unknown>): Promise<{ taken: number; wall: number }> {
  const channel = new MessageChannel();
  let running = true;
  let taken = 0;
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (now - last > GAP_MS) taken += now - last;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  await work();
  running = false;
  const wall = performance.now() - start;
  channel.port1.close();
  return { taken, wall };
}

/** Milliseconds of the page thread per frame played at the player's pace, beyond what an idle page takes. */
async function pacedCost(open: (bytes: Uint8Array) => Promise<GifFrameReader>, files: Uint8Array[]) {
  let frames = 0;
  const playing = await threadTimeTaken(async () => {
    for (const bytes of files) frames += await playPaced(open(bytes));
  });
  const idle = await threadTimeTaken(() => new Promise((resolve) => setTimeout(resolve, playing.wall)));
  return Math.max(0, playing.taken - (idle.taken * playing.wall) / idle.wall) / frames;
}

export default async function run(): Promise<string[]> {
  const files = await downsizedFiles();
  const kib = files.reduce((sum, bytes) => sum + bytes.length, 0) / 1024;
  const imageDecoder = await measure(openWithImageDecoder, files);
  const javascript = await measure(openWithJavaScript, files);
  const paced = files.slice(0, PACED_GIFS);
  const line = (name: string, rate: typeof imageDecoder) =>
    `${name}: ${rate.framesPerSecond.toFixed(0)} frames/s, ${rate.megapixelsPerSecond.toFixed(0)} Mpixel/s ` +
    `(median of ${RUNS} runs)`;
  return [
    `${files.length} downsized GIFs, ${imageDecoder.frames} frames, ${kib.toFixed(0)} KiB`,
    line('ImageDecoder', imageDecoder),
    line('JavaScript decoder', javascript),
    `ImageDecoder / JavaScript: ${(imageDecoder.framesPerSecond / javascript.framesPerSecond).toFixed(1)}× ` +
      `(goal: at least 7×)`,
    `at the player's pace (a frame every ${PACE_MS} ms, ${PACED_GIFS} GIFs), the page thread's time per frame: ` +
      `ImageDecoder ${(await pacedCost(openWithImageDecoder, paced)).toFixed(2)} ms, JavaScript decoder ` +
      `${(await pacedCost(openWithJavaScript, paced)).toFixed(2)} ms`,
  ];
}
