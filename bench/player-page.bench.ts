// The real player page of the production build in Chromium, on a sample-catalogue channel far longer than one
// page: from a key press to the next GIF's first frame on the canvas (the next GIF precached, as the player
// does), with the CPU at full speed and slowed 4× through the DevTools protocol; the renderer's memory and the
// decoded frames alive over 300 steps; and the pacing of frames as drawn against the GIFs' own delays.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { FRAMES_AHEAD } from '../src/ui/widgets/animated-gif/frame-window.ts';
import { playedDelay } from '../src/ui/widgets/animated-gif/gif-frame.ts';
import { addTagChannel, play, signUp } from './app-steps.ts';
import { decoded, draws, keyTimes, PLAYER_PROBE, resetMost, type Draw } from './player-probe.ts';
import { productionBuilds } from './production-builds.ts';
import { serveFolder } from './static-server.ts';

const LATENCY_STEPS = 100;
// Long enough for the next GIF to be downloaded and its first frames decoded, as a viewer's pause would be.
const PAUSE_BEFORE_STEP_MS = 400;
const MEMORY_STEPS = 300;
const EARLY_STEP = 10;
const PACED_FRAMES = 500;
// The display this Chromium draws for refreshes at 60 Hz.
const REFRESH_MS = 1000 / 60;
const MIB = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/** Presses the key and waits for a first frame after it; returns the milliseconds in between. */
async function step(page: Page): Promise<number> {
  await page.keyboard.press('ArrowRight');
  const pressed = (await keyTimes(page)).at(-1) ?? Number.NaN;
  for (;;) {
    const first = (await draws(page)).find((draw) => draw.at >= pressed && draw.timestamp === 0);
    if (first !== undefined) return first.at - pressed;
    await sleep(5);
  }
}

async function latencies(page: Page): Promise<number[]> {
  const measured: number[] = [];
  for (let i = 0; i < LATENCY_STEPS; i++) {
    await sleep(PAUSE_BEFORE_STEP_MS);
    measured.push(await step(page));
  }
  return measured;
}

/**
 * Resident memory of the page's renderer process (the largest renderer: the others are spares), after a
 * forced collection in the page.
 */
async function rendererMemory(browserSession: CDPSession, pageSession: CDPSession): Promise<number> {
  await pageSession.send('HeapProfiler.collectGarbage');
  await sleep(500);
  await pageSession.send('HeapProfiler.collectGarbage');
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const resident = processInfo
    .filter(({ type }) => type === 'renderer')
    .map(
      ({ id }) =>
        Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0) * 1024,
    );
  return Math.max(...resident);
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

async function openPlayer(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.addInitScript(PLAYER_PROBE);
  await page.goto(url);
  await signUp(page, 'bench');
  // "gif" matches every GIF of the sample catalogue: over ten pages of them.
  await addTagChannel(page, 'gif');
  await play(page, '#gif');
  while ((await draws(page)).length === 0) await sleep(20);
  return page;
}

export default async function run(): Promise<string[]> {
  const { kelmo } = await productionBuilds();
  const site = await serveFolder(kelmo);
  const browser = await launchBrowser();
  try {
    const page = await openPlayer(browser, site.url);
    const pageSession = await page.context().newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();

    const fast = await latencies(page);
    await pageSession.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await latencies(page);
    await pageSession.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await resetMost(page);
    let early = 0;
    for (let i = 1; i <= MEMORY_STEPS; i++) {
      await step(page);
      if (i === EARLY_STEP) early = await rendererMemory(browserSession, pageSession);
    }
    const late = await rendererMemory(browserSession, pageSession);
    const held = await decoded(page);
    const bound = 2 * (1 + FRAMES_AHEAD) * held.largestFrameBytes;

    // The player goes on by itself: at least five seconds per GIF, then to the end of its loop.
    const from = (await draws(page)).length;
    let errors: number[] = [];
    while (errors.length < PACED_FRAMES) {
      await sleep(1000);
      errors = pacingErrors((await draws(page)).slice(from));
    }
    const withinRefresh = errors.filter((error) => error <= REFRESH_MS).length;

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    return [
      `key press to the next GIF's first frame, p95 of ${LATENCY_STEPS} steps: ${ms(quantile(fast, 0.95))} ` +
        `(goal ≤ 16.7 ms), median ${ms(quantile(fast, 0.5))}`,
      `the same with the CPU slowed 4×: ${ms(quantile(slow, 0.95))} (goal ≤ 33 ms), median ` +
        `${ms(quantile(slow, 0.5))}`,
      `renderer memory after ${MEMORY_STEPS} steps / after ${EARLY_STEP}, each after a forced collection: ` +
        `${(late / MIB).toFixed(0)} / ${(early / MIB).toFixed(0)} MiB resident = ${(late / early).toFixed(2)} ` +
        '(goal ≤ 1.2)',
      `decoded frames alive over those steps: at most ${held.mostFrames} frames, ` +
        `${(held.mostBytes / MIB).toFixed(2)} MiB (bound: 2 GIFs × ${1 + FRAMES_AHEAD} frames of the largest, ` +
        `${(bound / MIB).toFixed(2)} MiB)${held.mostBytes <= bound ? '' : ' OVER THE BOUND'}`,
      `frame pacing as drawn, ${errors.length} frames: p95 ${ms(quantile(errors, 0.95))} from the GIF's own ` +
        `delay, median ${ms(quantile(errors, 0.5))}; ${withinRefresh} within one display refresh ` +
        `(${ms(REFRESH_MS)}), ${errors.length - withinRefresh} later than that`,
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
