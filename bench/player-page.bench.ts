// The real player page of the production build in Chromium, on a sample-catalogue channel far longer than one
// page: from a key press to the next GIF's first frame presented on screen, with the next GIF precached as the
// player does and with keys 100 ms apart, at full speed and with the CPU slowed 4×; the renderer's memory and
// the decoded frames alive over 2,000 steps from a fresh start of the page; and the pacing of frames as drawn
// against the GIFs' own delays. The account and the channel are made through the screens with Playwright;
// the player is then driven over a bare DevTools pipe, as Playwright's network inspector keeps every answer's
// body in the renderer and would be counted as the page's memory.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.ts';
import { FRAMES_AHEAD } from '../src/ui/widgets/animated-gif/frame-window.ts';
import { playedDelay } from '../src/ui/widgets/animated-gif/gif-frame.ts';
import { addTagChannel, signUp } from './app-steps.ts';
import {
  launchChromiumOverPipe,
  type CdpSession,
  type PipedChromium,
  type PipedPage,
} from './chromium-pipe.ts';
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
const MEMORY_SAMPLES = [10, 300, 1000, 2000];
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

interface Memory {
  /** Resident memory of the renderer. */
  total: number;
  /** What of it is the renderer's own, shared with no other process. */
  own: number;
}

/** The page's renderer (the largest: the others are spares), after two forced collections in the page. */
async function rendererMemory(browser: CdpSession, page: PipedPage): Promise<Memory> {
  await page.send('HeapProfiler.collectGarbage');
  await sleep(500);
  await page.send('HeapProfiler.collectGarbage');
  const { processInfo } = await browser.send<{ processInfo: { type: string; id: number }[] }>(
    'SystemInfo.getProcessInfo',
  );
  const kib = (status: string, field: string) =>
    Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  const renderers = processInfo
    .filter(({ type }) => type === 'renderer')
    .map(({ id }) => readFileSync(`/proc/${id}/status`, 'utf8'))
    .map((status) => ({ total: kib(status, 'VmRSS'), own: kib(status, 'RssAnon') }));
  return renderers.reduce((largest, memory) => (memory.total > largest.total ? memory : largest));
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

/** Makes the account and the "gif" channel (over ten pages of GIFs) in the browser profile. */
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
  } finally {
    await context.close();
  }
}

/** Opens the app, signed in already, and presses the channel's play button. */
async function openPlayer(browser: PipedChromium, url: string): Promise<PipedPage> {
  const page = await browser.open(url, { initScript: PLAYER_PROBE, ...VIEWPORT });
  // Its play button does nothing until the channel's first page is in.
  await page.waitFor(
    `document.querySelector('[aria-label="#gif"] .channel-widget-badge:not([aria-label="0 GIFs"])')`,
  );
  await page.evaluate(`document.querySelector('[aria-label="Play #gif"]').click()`);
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

    const page = await openPlayer(browser, site.url);
    const fast = await latencies(page, LATENCY_STEPS, 0, PAUSE_BEFORE_STEP_MS);
    const rapid = await latencies(page, RAPID_STEPS, RAPID_KEYS_APART_MS);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await latencies(page, LATENCY_STEPS, 0, PAUSE_BEFORE_STEP_MS);
    const slowRapid = await latencies(page, RAPID_STEPS, RAPID_KEYS_APART_MS);
    await page.close();

    // Memory from a fresh start of the page.
    const fresh = await openPlayer(browser, site.url);
    const samples: { steps: number; memory: Memory; decoded: Decoded }[] = [];
    for (let steps = 1; steps <= Math.max(...MEMORY_SAMPLES); steps++) {
      await step(fresh);
      if (!MEMORY_SAMPLES.includes(steps)) continue;
      const memory = await rendererMemory(browser.browser, fresh);
      samples.push({
        steps,
        memory,
        decoded: await fresh.evaluate<Decoded>('globalThis.__playerProbe.decoded()'),
      });
    }
    const [first, last] = [samples[0], samples.at(-1)] as [(typeof samples)[0], (typeof samples)[0]];
    const held = last.decoded;
    const bound = 2 * (1 + FRAMES_AHEAD) * held.largestFrameBytes;
    const boundFrames = 2 * (1 + FRAMES_AHEAD);
    const ownGrowthPer1000 = ((last.memory.own - first.memory.own) / (last.steps - first.steps)) * 1000;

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

    const latency = (name: string, values: number[], goal: string) =>
      `${name}: p95 ${ms(quantile(values, 0.95))} (goal ${goal}), median ${ms(quantile(values, 0.5))}`;
    return [
      latency(
        `key press to the next GIF's first frame presented, precached (${PAUSE_BEFORE_STEP_MS} ms pauses), ${LATENCY_STEPS} steps`,
        fast,
        '≤ 16.7 ms',
      ),
      latency(
        `the same, keys ${RAPID_KEYS_APART_MS} ms apart (rapid skip), ${RAPID_STEPS} steps`,
        rapid,
        'none',
      ),
      latency('precached, with the CPU slowed 4×', slow, '≤ 33 ms'),
      latency('rapid skip, with the CPU slowed 4×', slowRapid, 'none'),
      ...samples.map(
        ({ steps, memory, decoded }) =>
          `after ${steps} steps from a fresh start: renderer ${mib(memory.total)}, of it its own ` +
          `${mib(memory.own)}; decoded frames alive ${decoded.frames}`,
      ),
      `renderer after ${last.steps} steps / after ${first.steps}: ${(last.memory.total / first.memory.total).toFixed(2)} ` +
        '(goal ≤ 1.3)',
      `its own memory's growth: ${(ownGrowthPer1000 / MIB).toFixed(1)} MiB per 1,000 steps (goal ≤ 10)`,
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
