// Throughput of the catalogue answer decoder on answers of the real shape, in GIFs per millisecond: from the
// parsed object (the decoder alone) and from the body text (what a request pays after the network).
import { GiphyResponse } from '../src/models/giphy-response.ts';
import { sampleAnswerJson, sampleGifJson } from '../src/models/giphy-sample-answer.fixture.ts';
import { median } from './stats.ts';

const RUNS = 7;
const GIFS_PER_RUN = 10_000;
const WARM_UP_RUNS = 2;

function answerOf(count: number): Record<string, unknown> {
  return sampleAnswerJson(Array.from({ length: count }, (_, index) => sampleGifJson(`gif${index}x${count}`)));
}

/** GIFs per millisecond, the median of several runs after warm-up ones. */
function measure(count: number, decode: () => GiphyResponse): number {
  const iterations = Math.ceil(GIFS_PER_RUN / count);
  const rates: number[] = [];
  let decoded = 0;
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) decoded += decode().gifs.length;
    const elapsed = performance.now() - start;
    if (run >= WARM_UP_RUNS) rates.push((iterations * count) / elapsed);
  }
  if (decoded !== (WARM_UP_RUNS + RUNS) * iterations * count) throw new Error('The decoder lost GIFs.');
  return median(rates);
}

export default async function run(): Promise<string[]> {
  const lines: string[] = [];
  for (const [count, label] of [
    [25, '25-GIF page'],
    [100, '100-GIF answer'],
  ] as const) {
    const answer = answerOf(count);
    const text = JSON.stringify(answer);
    const decoder = measure(count, () => GiphyResponse.fromJson(answer));
    const withParse = measure(count, () =>
      GiphyResponse.fromJson(JSON.parse(text) as Record<string, unknown>),
    );
    const kib = (text.length / count / 1024).toFixed(1);
    lines.push(
      `decode ${label}: ${decoder.toFixed(0)} GIFs/ms from the parsed object, ` +
        `${withParse.toFixed(0)} GIFs/ms from the body text (${kib} KiB a GIF; ` +
        `median of ${RUNS} runs of ${GIFS_PER_RUN} GIFs)`,
    );
  }
  return lines;
}
