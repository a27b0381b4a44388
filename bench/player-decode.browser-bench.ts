// GIF decoding throughput in this Chromium: frames decoded per second by WebCodecs' ImageDecoder and by the
// JavaScript fallback, on the same downsized renditions of sample-catalogue GIFs (what the player shows),
// every frame released at once.
import { openWithImageDecoder } from '../src/ui/widgets/animated-gif/image-decoder-gif.ts';
import { openWithJavaScript } from '../src/ui/widgets/animated-gif/js-decoder-gif.ts';
import { releaseFrame } from '../src/ui/widgets/animated-gif/gif-frame.ts';
import { benchCatalogue } from './bench-catalogue.ts';
import { median } from './stats.ts';

const GIFS = 20;
const RUNS = 5;

async function downsizedFiles(): Promise<Uint8Array[]> {
  const { url, apiKey } = benchCatalogue();
  const answer = await fetch(`${url}/v1/gifs/search?q=gif&limit=${GIFS}&api_key=${apiKey}&random_id=bench`);
  const { data } = (await answer.json()) as { data: { images: { downsized: { url: string } } }[] };
  return Promise.all(
    data.map(async (gif) => new Uint8Array(await (await fetch(gif.images.downsized.url)).arrayBuffer())),
  );
}

/** Frames per second and pixels per second over all the files, the median of several runs. */
async function measure(
  open: typeof openWithImageDecoder,
  files: Uint8Array[],
): Promise<{ frames: number; framesPerSecond: number; megapixelsPerSecond: number }> {
  const rates: { fps: number; mpps: number }[] = [];
  let frames = 0;
  for (let run = 0; run < RUNS + 1; run++) {
    let decoded = 0;
    let pixels = 0;
    const start = performance.now();
    for (const bytes of files) {
      const reader = await open(bytes);
      // Asked for all at once, so the decoder never waits for the benchmark between frames.
      const frames = Array.from({ length: reader.frameCount }, (_, index) => reader.decode(index));
      for (const frame of await Promise.all(frames)) {
        decoded += 1;
        pixels += frame.width * frame.height;
        releaseFrame(frame);
      }
      reader.close();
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

export default async function run(): Promise<string[]> {
  const files = await downsizedFiles();
  const kib = files.reduce((sum, bytes) => sum + bytes.length, 0) / 1024;
  const imageDecoder = await measure(openWithImageDecoder, files);
  const javascript = await measure(openWithJavaScript, files);
  const line = (name: string, rate: typeof imageDecoder) =>
    `${name}: ${rate.framesPerSecond.toFixed(0)} frames/s, ${rate.megapixelsPerSecond.toFixed(0)} Mpixel/s ` +
    `(median of ${RUNS} runs)`;
  return [
    `${files.length} downsized GIFs, ${imageDecoder.frames} frames, ${kib.toFixed(0)} KiB`,
    line('ImageDecoder', imageDecoder),
    line('JavaScript decoder', javascript),
    `ImageDecoder / JavaScript: ${(imageDecoder.framesPerSecond / javascript.framesPerSecond).toFixed(1)}× ` +
      `(goal: at least 5×)`,
  ];
}
