// Runs every benchmark: `*.bench.ts` in Node, each in a process of its own, `*.browser-bench.ts` inside
// Chromium through a Vite server, beside a sample catalogue in its own process (bench-catalogue.ts tells a
// benchmark where it is). Each exports a default async function returning the lines to print.
// `npm run bench -- NAME` runs the benchmarks whose file name contains NAME.
import { fork } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchBrowser } from '../e2e/browser.ts';
import { CATALOGUE_SETTINGS } from './bench-catalogue.ts';
import { startCatalogueProcess } from './catalogue-process.ts';

const filter = process.argv[2] ?? '';
const files = readdirSync(new URL('.', import.meta.url))
  .filter((name) => /\.(browser-)?bench\.ts$/.test(name) && name.includes(filter))
  .sort();

/** A Node benchmark's lines, run in a process of its own (node-bench.ts). */
function inOwnProcess(file: string): Promise<string[]> {
  const child = fork(fileURLToPath(new URL('./node-bench.ts', import.meta.url)), [file], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    let lines: string[] | undefined;
    child.once('message', (message) => (lines = message as string[]));
    child.once('error', reject);
    child.once('exit', (code) =>
      lines === undefined
        ? reject(new Error(`${file} ended (code ${code}) without its figures.`))
        : resolve(lines),
    );
  });
}

function print(file: string, lines: string[]): void {
  console.log(`\n${file}`);
  for (const line of lines) console.log(`  ${line}`);
}

const catalogue = await startCatalogueProcess();
const settings: [string, string][] = Object.entries(CATALOGUE_SETTINGS).map(([field, name]) => [
  name,
  catalogue[field as keyof typeof CATALOGUE_SETTINGS],
]);
try {
  for (const [name, value] of settings) process.env[`BENCH_${name.toUpperCase()}`] = value;
  for (const file of files.filter((name) => !name.endsWith('.browser-bench.ts')))
    print(file, await inOwnProcess(file));

  const browserFiles = files.filter((name) => name.endsWith('.browser-bench.ts'));
  if (browserFiles.length > 0) {
    const vite = await createServer({ server: { port: 0 }, logLevel: 'warn' });
    await vite.listen();
    const browser = await launchBrowser();
    const harness = new URL('/bench/harness.html', vite.resolvedUrls?.local[0]);
    harness.search = new URLSearchParams(settings).toString();
    try {
      for (const file of browserFiles) {
        const page = await browser.newPage();
        page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
        await page.goto(harness.href);
        const lines = await page.evaluate(async (path) => {
          const module = (await import(/* @vite-ignore */ path)) as { default: () => Promise<string[]> };
          return module.default();
        }, `/bench/${file}`);
        print(file, lines);
        await page.close();
      }
    } finally {
      await browser.close();
      await vite.close();
    }
  }
} finally {
  catalogue.close();
}
