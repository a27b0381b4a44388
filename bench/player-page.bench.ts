// The real player page of the production build in Chromium, on a sample-catalogue channel far longer than one
// page: from a key press to the next GIF's first frame presented on screen, with the next GIF precached as the
// player does and with keys 100 ms apart, at full speed and with the CPU slowed 4×; the page renderer's memory,
// the decoded frames alive and the fill of every cache the player feeds over 5,000 steps through 5,000 GIFs
// never seen before (the sample catalogue's "endless" search), in a fresh browser; and the pacing of frames
// as drawn against the GIFs' own delays. The account and the channel are made through the screens with Playwright;
// the player is then driven over a bare DevTools pipe, as Playwright's network inspector keeps every answer's
// body in the renderer and would be counted as the page's memory.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.ts';
import { GIF_CACHE } from '../scripts/pwa/kelmo-pwa.ts';
import { FRAMES_AHEAD } from '../src/ui/widgets/animated-gif/frame-window.ts';
import { playedDelay } from '../src/ui/widgets/animated-gif/gif-frame.ts';
import { addTagChannel, signUp } from './app-steps.ts';
import {
  launchChromiumOverPipe,
  type CdpSession,
  type PipedChromium,
  type PipedPage,
} from './chromium-pipe.ts';
import { tracedFrames } from './compositor-frames.ts';
import { PLAYER_PROBE, type Decoded, type Draw, type Noted } from './player-probe.ts';
import { productionBuilds } from './production-builds.ts';
import { serveFolder } from './static-server.ts';

const VIEWPORT = { width: 390, height: 844 };
const LATENCY_STEPS = 100;
// Long enough for the next GIF to be downloaded and its first frames decoded, as a viewer's pause would be.
const PAUSE_BEFORE_STEP_MS = 400;
// A viewer skipping on: the next GIF may not be precached yet.
const RAPID_STEPS = 100;
const RAPID_KEYS_APART_MS = 100;
const MEMORY_SAMPLES = [10, 300, 1000, 2000, 3000, 4000, 5000];
// By then the worker's cache of GIF files (400) is full and the image cache has turned over many times.
const CACHES_FULL_AT = 1000;
// Allocated in the page to tell its renderer from the others (the worker's, spares): the one that grows.
const MARKER_BYTES = 96 * 1024 * 1024;
const PACED_FRAMES = 500;
// The display this Chromium draws for refreshes at 60 Hz.
const REFRESH_MS = 1000 / 60;
const MIB = 1024 * 1024;
const ARROW_RIGHT = 39;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** Presses the key; returns the milliseconds until the first frame of a GIF drawn after it is presented. */
async function step(page: PipedPage): Promise<number> {
  await page.press('ArrowRight', ARROW_RIGHT);
  return page.evaluate<number>('globalThis.__playerProbe.firstFrameAfterLastKey()');
}

async function latencies(page: PipedPage, steps: number, apartMs: number, pauseMs = 0): Promise<number[]> {
  const measured: number[] = [];
  for (let i = 0; i < steps; i++) {
    await sleep(pauseMs);
    const pressed = performance.now();
    measured.push(await step(page));
    await sleep(apartMs - (performance.now() - pressed));
  }
  return measured;
}

/** Both readings of the same steps: at the compositor's frame (traced), and at the animation frame after the draw. */
async function shown(browser: CdpSession, steps: () => Promise<number[]>) {
  let afterDraw: number[] = [];
  const atCompositor = await tracedFrames(browser, async () => (afterDraw = await steps()));
  return { atCompositor, afterDraw };
}

interface Memory {
  /** Resident memory of the renderer. */
  total: number;
  /** What of it is the renderer's own, shared with no other process. */
  own: number;
  /** What of that the page's JavaScript heap uses. */
  jsHeap?: number;
}

function processMemory(pid: number): Memory {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { total: kib('VmRSS'), own: kib('RssAnon') };
}

async function renderers(browser: CdpSession): Promise<number[]> {
  const { processInfo } = await browser.send<{ processInfo: { type: string; id: number }[] }>(
    'SystemInfo.getProcessInfo',
  );
  return processInfo.filter(({ type }) => type === 'renderer').map(({ id }) => id);
}

/**
 * The process id of `page`'s renderer: the one renderer whose own memory grows by the marker allocated in
 * the page. DevTools lists the renderers without saying whose they are.
 */
async function rendererOf(browser: CdpSession, page: PipedPage): Promise<{ pid: number; grew: number }> {
  const before = new Map((await renderers(browser)).map((pid) => [pid, processMemory(pid).own]));
  await page.evaluate(`(globalThis.__memoryMarker = new Uint8Array(${MARKER_BYTES}).fill(7)).length`);
  const grown = [...before].map(([pid, own]) => ({ pid, grew: processMemory(pid).own - own }));
  await page.evaluate('delete globalThis.__memoryMarker');
  const [largest, next] = grown.sort((a, b) => b.grew - a.grew);
  if (largest === undefined || largest.grew < MARKER_BYTES * 0.9 || (next?.grew ?? 0) > MARKER_BYTES * 0.1) {
    throw new Error(`No one renderer grew by the marker: ${JSON.stringify(grown)}`);
  }
  return largest;
}

/** The renderer's memory after two forced collections in the page. */
async function rendererMemory(page: PipedPage, pid: number): Promise<Memory> {
  await page.send('HeapProfiler.collectGarbage');
  await sleep(500);
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  return { ...processMemory(pid), jsHeap: usedSize };
}

interface CacheFill {
  /** Files in the service worker's cache of GIF files. */
  readonly workerFiles: number;
  /** Remembered catalogue answers stored on the device, and their bytes. */
  readonly answers: number;
  readonly answerBytes: number;
  /** GIF files open in decoders: the image cache's downloaded files being played or decoded ahead. */
  readonly openFiles: number;
  readonly openFileBytes: number;
}

const CACHE_FILL = `(async () => {
  const workerFiles = (await (await caches.open(${JSON.stringify(GIF_CACHE)})).keys()).length;
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('kelmo-answers');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const stored = await new Promise((resolve, reject) => {
    const request = db.transaction('answers').objectStore('answers').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  const open = globalThis.__playerProbe.openFiles();
  return {
    workerFiles,
    answers: stored.length,
    answerBytes: stored.reduce((sum, answer) => sum + answer.bytes, 0),
    openFiles: open.files,
    openFileBytes: open.bytes,
  };
})()`;

interface Sample {
  readonly steps: number;
  readonly memory: Memory;
  readonly decoded: Decoded;
  readonly fill: CacheFill;
}

/** For each frame after a playing's first: its time on the canvas against the delay of the frame before. */
function pacingErrors(drawn: readonly Draw[]): number[] {
  const errors: number[] = [];
  for (let i = 1; i < drawn.length; i++) {
    const [before, draw] = [drawn[i - 1] as Draw, drawn[i] as Draw];
    if (before.playing !== draw.playing) continue;
    const delay = playedDelay(before.duration === null ? null : before.duration / 1000);
    errors.push(Math.abs(draw.at - before.at - delay));
  }
  return errors;
}

/** Makes the account, the "gif" channel (over ten pages of GIFs) and the "endless" one in the browser profile. */
async function prepareProfile(profile: string, url: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: VIEWPORT,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signUp(page, 'bench');
    await addTagChannel(page, 'gif');
    await addTagChannel(page, 'endless');
  } finally {
    await context.close();
  }
}

/** Opens the app, signed in already, and presses the channel's play button. */
async function openPlayer(browser: PipedChromium, url: string, channel: string): Promise<PipedPage> {
  const page = await browser.open(url, { initScript: PLAYER_PROBE, ...VIEWPORT });
  // Its play button does nothing until the channel's first page is in.
  await page.waitFor(
    `document.querySelector('[aria-label="${channel}"] .channel-widget-badge:not([aria-label="0 GIFs"])')`,
  );
  await page.evaluate(`document.querySelector('[aria-label="Play ${channel}"]').click()`);
  await page.waitFor('globalThis.__playerProbe.draws.some((draw) => draw.presented !== undefined)');
  return page;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / MIB).toFixed(0)} MiB`;

export default async function run(): Promise<string[]> {
  const { kelmo } = await productionBuilds();
  const site = await serveFolder(kelmo);
  const profile = mkdtempSync(join(tmpdir(), 'kelmo-player-profile-'));
  let browser: PipedChromium | undefined;
  try {
    await prepareProfile(profile, site.url);
    browser = await launchChromiumOverPipe(profile);

    const page = await openPlayer(browser, site.url, '#gif');
    const traced = browser.browser;
    const run = (steps: number, apartMs: number, pauseMs?: number) =>
      shown(traced, () => latencies(page, steps, apartMs, pauseMs));
    const fast = await run(LATENCY_STEPS, 0, PAUSE_BEFORE_STEP_MS);
    const rapid = await run(RAPID_STEPS, RAPID_KEYS_APART_MS);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await run(LATENCY_STEPS, 0, PAUSE_BEFORE_STEP_MS);
    const slowRapid = await run(RAPID_STEPS, RAPID_KEYS_APART_MS);
    await page.close();

    await browser.close();

    // Memory in a fresh browser, over GIFs none of its caches has seen.
    browser = await launchChromiumOverPipe(profile);
    const fresh = await openPlayer(browser, site.url, '#endless');
    const renderer = await rendererOf(browser.browser, fresh);
    const samples: Sample[] = [];
    for (let steps = 1; steps <= Math.max(...MEMORY_SAMPLES); steps++) {
      await step(fresh);
      if (!MEMORY_SAMPLES.includes(steps)) continue;
      samples.push({
        steps,
        memory: await rendererMemory(fresh, renderer.pid),
        decoded: await fresh.evaluate<Decoded>('globalThis.__playerProbe.decoded()'),
        fill: await fresh.evaluate<CacheFill>(CACHE_FILL),
      });
    }
    const sampleAt = (steps: number) => samples.find((sample) => sample.steps === steps) as Sample;
    const [first, full, last] = [
      sampleAt(MEMORY_SAMPLES[0] ?? 0),
      sampleAt(CACHES_FULL_AT),
      samples.at(-1) as Sample,
    ];
    const held = last.decoded;
    const bound = 2 * (1 + FRAMES_AHEAD) * held.largestFrameBytes;
    const boundFrames = 2 * (1 + FRAMES_AHEAD);
    const growthPer1000 = (from: Sample) =>
      ((last.memory.own - from.memory.own) / (last.steps - from.steps)) * 1000;
    const mostOpen = Math.max(...samples.map(({ fill }) => fill.openFileBytes));

    // The player goes on by itself: at least five seconds per GIF, then to the end of its loop.
    await fresh.evaluate('globalThis.__playerProbe.take()');
    const drawn: Draw[] = [];
    let errors: number[] = [];
    while (errors.length < PACED_FRAMES) {
      await sleep(1000);
      drawn.push(...(await fresh.evaluate<Noted>('globalThis.__playerProbe.take()')).draws);
      errors = pacingErrors(drawn);
    }
    const withinRefresh = errors.filter((error) => error <= REFRESH_MS).length;

    const latency = (
      name: string,
      { atCompositor, afterDraw }: Awaited<ReturnType<typeof shown>>,
      goal: string,
    ) => {
      const found = atCompositor.filter((value) => value !== undefined);
      const missing = atCompositor.length - found.length;
      return (
        `${name}: at the compositor's frame p95 ${ms(quantile(found, 0.95))} (goal ${goal}), median ` +
        `${ms(quantile(found, 0.5))}${missing > 0 ? ` (${missing} presses with no frame found in the trace)` : ''}; ` +
        `at the animation frame after the draw p95 ${ms(quantile(afterDraw, 0.95))}`
      );
    };
    return [
      latency(
        `key press to the next GIF's first frame shown, precached (${PAUSE_BEFORE_STEP_MS} ms pauses), ${LATENCY_STEPS} steps`,
        fast,
        '≤ 20 ms',
      ),
      latency(
        `the same, keys ${RAPID_KEYS_APART_MS} ms apart (rapid skip), ${RAPID_STEPS} steps`,
        rapid,
        '≤ 20 ms',
      ),
      latency('precached, with the CPU slowed 4×', slow, '≤ 33 ms'),
      latency('rapid skip, with the CPU slowed 4×', slowRapid, '≤ 33 ms'),
      `the page's renderer: process ${renderer.pid}, the one renderer that grew (by ${mib(renderer.grew)}) when ` +
        `the page allocated ${mib(MARKER_BYTES)}`,
      ...samples.map(
        ({ steps, memory, decoded, fill }) =>
          `after ${steps} steps (as many GIFs never seen before): renderer ${mib(memory.total)}, of it its own ` +
          `${mib(memory.own)} (JavaScript heap ${mib(memory.jsHeap ?? 0)}); decoded frames alive ${decoded.frames}; worker's GIF files ${fill.workerFiles} ` +
          `(bound 400); remembered answers ${fill.answers}, ${(fill.answerBytes / MIB).toFixed(1)} MiB ` +
          `(bound 200, 16 MiB); files open in decoders ${fill.openFiles}, ${(fill.openFileBytes / MIB).toFixed(1)} MiB`,
      ),
      `renderer after ${last.steps} steps / after ${first.steps}: ${(last.memory.total / first.memory.total).toFixed(2)} ` +
        '(goal ≤ 1.3)',
      `its own memory's growth once the caches are full (${full.steps} to ${last.steps} steps): ` +
        `${(growthPer1000(full) / MIB).toFixed(1)} MiB per 1,000 steps (goal ≤ 10); from ${first.steps}: ` +
        `${(growthPer1000(first) / MIB).toFixed(1)} MiB per 1,000`,
      `the image cache: at most ${(mostOpen / MIB).toFixed(1)} MiB of files open in decoders at a sample ` +
        `(its bound: 64 MiB of files and frames decoded ahead)`,
      `decoded frames alive at once over those steps: at most ${held.mostFrames} frames, ` +
        `${(held.mostBytes / MIB).toFixed(2)} MiB (bound: 2 GIFs × ${1 + FRAMES_AHEAD} frames, ${boundFrames} frames ` +
        `of the largest, ${(bound / MIB).toFixed(2)} MiB)` +
        (held.mostFrames <= boundFrames && held.mostBytes <= bound ? '' : ' OVER THE BOUND'),
      `frame pacing as drawn, ${errors.length} frames: p95 ${ms(quantile(errors, 0.95))} from the GIF's own ` +
        `delay, median ${ms(quantile(errors, 0.5))}; ${withinRefresh} within one display refresh ` +
        `(${ms(REFRESH_MS)}), ${errors.length - withinRefresh} later than that`,
    ];
  } finally {
    await browser?.close();
    await site.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
