// What a user waits for before the first screen, on the production builds in Chromium: every request made
// until the first screen's e-mail field can be used (JavaScript and CSS gzipped, as a host serves them; fonts and images as
// they are), and the time to it with the CPU slowed 4× through the DevTools protocol, each beside the minimal
// Ionic React app built in the same run.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { productionBuilds } from './production-builds.ts';
import { serveFolder } from './static-server.ts';
import { median } from './stats.ts';

const LOADS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_BYTES = 150_000;
const GOAL_BYTES_RATIO = 1.2;
const GOAL_TIME_RATIO = 1.1;
const KB = 1000;

interface App {
  readonly name: string;
  readonly folder: string;
  /** The control whose showing makes the first screen usable. */
  readonly control: string;
}

interface Load {
  readonly firstScreenMs: number;
  readonly urls: readonly string[];
}

// Runs in the page before its own scripts: notes the frame at which a matching control first shows. A text,
// as the benchmark's own compiler would otherwise add helpers the page lacks.
const watchFor = (selector: string) => `(() => {
  const look = () => {
    const shows = [...document.querySelectorAll(${JSON.stringify(selector)})].some((control) =>
      control.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      control.getBoundingClientRect().width > 0);
    if (shows) globalThis.firstScreenAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function load(browser: Browser, url: string, app: App): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const sent: { url: string; at: number }[] = [];
    cdp.on('Network.requestWillBeSent', (event) =>
      sent.push({ url: event.request.url, at: (event.wallTime ?? 0) * 1000 }),
    );
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFor(app.control));
    await page.goto(url);
    // The page's policy forbids the string evaluation a waiting predicate needs; a plain expression is read
    // through the protocol instead.
    const deadline = Date.now() + 60_000;
    while ((await page.evaluate('globalThis.firstScreenAt === undefined')) as boolean) {
      if (Date.now() > deadline) throw new Error(`${app.name}: the first screen did not show within 60 s.`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const { at, origin } = (await page.evaluate(
      '({ at: globalThis.firstScreenAt, origin: performance.timeOrigin })',
    )) as {
      at: number;
      origin: number;
    };
    return { firstScreenMs: at, urls: sent.filter((request) => request.at <= origin + at).map((r) => r.url) };
  } finally {
    await context.close();
  }
}

type Kind = 'js' | 'css' | 'fonts' | 'images' | 'other';

const KINDS: Record<string, Kind> = {
  '.js': 'js',
  '.css': 'css',
  '.woff2': 'fonts',
  '.woff': 'fonts',
  '.png': 'images',
  '.gif': 'images',
};

/** Bytes per kind of what was fetched from the app's own folder; text gzipped as a host sends it. */
async function bytesOf(folder: string, site: string, urls: readonly string[]): Promise<Record<Kind, number>> {
  const bytes: Record<Kind, number> = { js: 0, css: 0, fonts: 0, images: 0, other: 0 };
  for (const url of new Set(urls)) {
    if (!url.startsWith(site)) continue;
    const path = new URL(url).pathname;
    const kind = KINDS[extname(path)] ?? 'other';
    const body = await readFile(join(folder, path === '/' ? 'index.html' : path));
    bytes[kind] += kind === 'fonts' || kind === 'images' ? body.byteLength : gzipSync(body).byteLength;
  }
  return bytes;
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

export default async function run(): Promise<string[]> {
  const builds = await productionBuilds();
  const apps: App[] = [
    {
      name: 'Kelmo (sign-in screen)',
      folder: builds.kelmo,
      control: '[data-page="AuthenticationPage"] input[inputmode="email"]',
    },
    {
      name: 'minimal Ionic React app (one e-mail field)',
      folder: builds.minimal,
      control: 'ion-input.minimal-email.hydrated input',
    },
  ];
  const sites = await Promise.all(apps.map((app) => serveFolder(app.folder)));
  const browser = await launchBrowser();
  try {
    const times: number[][] = apps.map(() => []);
    const firstLoads: Load[] = [];
    // One load of each warms the browser up; then the two take turns.
    for (let round = 0; round <= LOADS; round++) {
      for (const [index, app] of apps.entries()) {
        const done = await load(browser, sites[index]?.url ?? '', app);
        if (round === 0) firstLoads.push(done);
        else times[index]?.push(done.firstScreenMs);
      }
    }
    const bytes = await Promise.all(
      apps.map((app, index) => bytesOf(app.folder, sites[index]?.url ?? '', firstLoads[index]?.urls ?? [])),
    );
    const [kelmo, minimal] = bytes.map((b) => ({ ...b, code: b.js + b.css })) as [
      Record<Kind | 'code', number>,
      Record<Kind | 'code', number>,
    ];
    const [kelmoTime, minimalTime] = times.map(median) as [number, number];
    return [
      ...apps.map((app, index) => {
        const b = bytes[index] as Record<Kind, number>;
        return (
          `${app.name}, before the first screen: JS ${kb(b.js)} + CSS ${kb(b.css)} gzipped = ` +
          `${kb(b.js + b.css)} in ${new Set(firstLoads[index]?.urls).size} requests; ` +
          `fonts ${kb(b.fonts)}, images ${kb(b.images)}, page ${kb(b.other)} apart`
        );
      }),
      `Kelmo's JS+CSS before the first screen: ${kb(kelmo.code)} (goal ≤ ${kb(GOAL_BYTES)})`,
      `JS+CSS before the first screen, Kelmo / minimal app: ${(kelmo.code / minimal.code).toFixed(2)} ` +
        `(goal ≤ ${GOAL_BYTES_RATIO})`,
      `time to a usable e-mail field, CPU ${CPU_SLOWDOWN}× slower: Kelmo ${kelmoTime.toFixed(0)} ms, minimal app ` +
        `${minimalTime.toFixed(0)} ms (medians of ${LOADS} loads each, taking turns): ` +
        `${(kelmoTime / minimalTime).toFixed(2)} (goal ≤ ${GOAL_TIME_RATIO})`,
    ];
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
}
