// Lighthouse's mobile audit of the production build's first screen, as a static host serves it (texts
// gzipped): simulated slow 4G and a CPU 4× slower, the median of three runs, each in a fresh Chromium (the
// installed one, driven over its DevTools port).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium-path.ts';
import { freePort } from '../scripts/free-port.ts';
import { productionBuilds } from './production-builds.ts';
import { serveFolder } from './static-server.ts';
import { median } from './stats.ts';

/**
 * Each run goes from a free port and an empty profile to a spawned browser, a wait for its
 * DevTools endpoint, the audit and the clean-up. `run` serves one build for all the runs and
 * reduces their results to report lines. The goals are only printed beside the medians: missing
 * one fails nothing.
 */
const RUNS = 3;
const CATEGORIES = [
  { id: 'performance', goal: 95 },
  { id: 'accessibility', goal: 100 },
  { id: 'best-practices', goal: undefined },
  { id: 'seo', goal: 100 },
] as const;
const GOAL_LCP_MS = 2500;

interface Audit {
  readonly scores: Readonly<Record<string, number>>;
  readonly lcpMs: number;
  /** Audits that did not pass, by title. */
  readonly failed: readonly string[];
}

async function devToolsReady(port: number): Promise<void> {
  // Connections are refused while Chromium starts, so a failed fetch counts as not ready and is
  // tried again every 100 ms, for up to 30 seconds.
  for (const until = Date.now() + 30_000; Date.now() < until;) {
    const ready = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium opened no DevTools port.');
}

async function audit(url: string): Promise<Audit> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kelmo-lighthouse-'));
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // where the flag is left out.
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = spawn(
    chromiumPath(),
    [
      '--headless',
      ...root,
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--disable-extensions',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Listening starts before the audit, so that an exit during it is not missed and the wait in
  // `finally` still ends.
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  try {
    await devToolsReady(port);
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: CATEGORIES.map(({ id }) => id),
    });
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1. Rounding also removes floating-point residue: 0.29 × 100
    // is 28.999999999999996 and becomes 29. A category without a score counts as 0.
    const scores = Object.fromEntries(
      CATEGORIES.map(({ id }) => [id, Math.round((categories[id]?.score ?? 0) * 100)]),
    );
    // Audits that do not apply or need a manual check have a null score, which `null < 0.9` would
    // otherwise let in as 0.
    const failed = Object.values(audits)
      .filter((one) => one.score !== null && one.score < 0.9 && one.scoreDisplayMode !== 'informative')
      .map((one) => `${one.title}${one.displayValue ? ` (${one.displayValue})` : ''}`);
    return { scores, lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN, failed };
  } finally {
    browser.kill('SIGTERM');
    // The profile can be removed only once the browser has stopped writing to it.
    await exited;
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function run(): Promise<string[]> {
  const { kelmo } = await productionBuilds();
  const site = await serveFolder(kelmo);
  try {
    const runs: Audit[] = [];
    // One after another, as audits running together would compete for the CPU and distort the
    // timings.
    for (let i = 0; i < RUNS; i++) runs.push(await audit(site.url));
    const lcp = median(runs.map((one) => one.lcpMs));
    // The measured value is part of the text, so an audit that failed with two different values is
    // listed twice.
    const failed = [...new Set(runs.flatMap((one) => one.failed))];
    return [
      `Lighthouse ${RUNS} runs, mobile (simulated slow 4G, CPU 4× slower), medians:`,
      ...CATEGORIES.map(({ id, goal }) => {
        const scores = runs.map((one) => one.scores[id] ?? 0);
        return `${id}: ${median(scores)} (${scores.join(', ')})${goal === undefined ? '' : ` (goal ≥ ${goal})`}`;
      }),
      `largest contentful paint: ${(lcp / 1000).toFixed(2)} s (goal ≤ ${(GOAL_LCP_MS / 1000).toFixed(1)} s)`,
      `audits below 90 in some run: ${failed.length === 0 ? 'none' : failed.join('; ')}`,
    ];
  } finally {
    await site.close();
  }
}
