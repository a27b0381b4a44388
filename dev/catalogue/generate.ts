// Makes the GIF library on first use, across all cores, into `library-v<version>/` of the data folder.
// A folder exists only once complete (it is renamed into place), and a lock file keeps processes that
// start together (parallel test files, the app beside a test run) from making it twice.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { mkdir, open, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { StoredRenditions } from './encode.ts';
import { buildLibrary, type GifDesign } from './library.ts';

/** Raise when the pictures or the index change; a library of another version is made anew. */
export const GENERATOR_VERSION = 2;

export interface StoredGif {
  design: GifDesign;
  renditions: StoredRenditions;
}

export interface StoredLibrary {
  /** Folder of the GIF files: `<dir>/<id>/<file>`. */
  dir: string;
  gifs: StoredGif[];
}

export interface EncodeJob {
  design: GifDesign;
  dir: string;
}

export type EncodeResult = { id: string; renditions: StoredRenditions } | { id: string; error: string };

const INDEX_FILE = 'index.json';
const LOCK_FILE = 'generating.lock';
const made = new Map<string, Promise<StoredLibrary>>();

export function ensureLibrary(dataDir: string): Promise<StoredLibrary> {
  let library = made.get(dataDir);
  if (!library) {
    library = obtain(dataDir);
    made.set(dataDir, library);
    library.catch(() => made.delete(dataDir));
  }
  return library;
}

async function obtain(dataDir: string): Promise<StoredLibrary> {
  const dir = join(dataDir, `library-v${GENERATOR_VERSION}`);
  await mkdir(dataDir, { recursive: true });
  for (;;) {
    const ready = await readLibrary(dir);
    if (ready) return ready;
    if (await takeLock(join(dataDir, LOCK_FILE))) {
      try {
        return (await readLibrary(dir)) ?? (await generate(dataDir, dir));
      } finally {
        await rm(join(dataDir, LOCK_FILE), { force: true });
      }
    }
    await sleep(200);
  }
}

async function readLibrary(dir: string): Promise<StoredLibrary | null> {
  try {
    const gifs = JSON.parse(await readFile(join(dir, INDEX_FILE), 'utf8')) as StoredGif[];
    return { dir, gifs };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

// A lock left by a process that died is taken over.
async function takeLock(path: string): Promise<boolean> {
  try {
    const handle = await open(path, 'wx');
    await handle.writeFile(String(process.pid));
    await handle.close();
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const owner = Number(await readFile(path, 'utf8').catch(() => ''));
  if (owner > 0 && !isAlive(owner)) await rm(path, { force: true });
  return false;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function generate(dataDir: string, dir: string): Promise<StoredLibrary> {
  const started = performance.now();
  for (const entry of await readdir(dataDir)) {
    if (entry.startsWith('library-')) await rm(join(dataDir, entry), { recursive: true, force: true });
  }
  const partial = `${dir}.partial`;
  const designs = buildLibrary();
  const renditions = await encodeAll(designs, partial);
  const gifs = designs.map((design) => {
    const stored = renditions.get(design.id);
    if (!stored) throw new Error(`GIF ${design.id} was not made`);
    return { design, renditions: stored };
  });
  await writeFile(join(partial, INDEX_FILE), JSON.stringify(gifs));
  await rename(partial, dir);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Sample catalogue: made ${gifs.length} GIFs in ${seconds} s on ${workerCount(designs)} threads`,
  );
  return { dir, gifs };
}

function workerCount(designs: readonly GifDesign[]): number {
  return Math.max(1, Math.min(availableParallelism(), designs.length));
}

async function encodeAll(
  designs: readonly GifDesign[],
  root: string,
): Promise<Map<string, StoredRenditions>> {
  await mkdir(root, { recursive: true });
  // Longest first, so no thread is left with a big GIF at the end.
  const queue = [...designs].sort((a, b) => cost(b) - cost(a));
  const results = new Map<string, StoredRenditions>();
  const threads = Array.from({ length: workerCount(designs) }, () => runWorker(queue, root, results));
  try {
    await Promise.all(threads);
  } finally {
    queue.length = 0;
  }
  return results;
}

function cost(design: GifDesign): number {
  return design.width * design.height * design.delays.length;
}

function runWorker(queue: GifDesign[], root: string, results: Map<string, StoredRenditions>): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = startWorker();
    let finished = false;
    const finish = (error?: Error): void => {
      finished = true;
      void worker.terminate();
      if (error) reject(error);
      else resolve();
    };
    const next = (): void => {
      const design = queue.shift();
      if (design) worker.postMessage({ design, dir: join(root, design.id) } satisfies EncodeJob);
      else finish();
    };
    worker.on('message', (result: EncodeResult) => {
      if ('error' in result) finish(new Error(`GIF ${result.id}: ${result.error}`));
      else {
        results.set(result.id, result.renditions);
        next();
      }
    });
    worker.on('error', finish);
    worker.on('exit', (code) => {
      if (!finished) finish(new Error(`a generation thread stopped with code ${code}`));
    });
    next();
  });
}

// Threads start without the TypeScript loader of their parent (tsx or Vitest), so each registers tsx first.
// The ES-module entry of tsx's API, found without import.meta.resolve, which Vitest's runner lacks.
const TSX_API = new URL(
  'dist/esm/api/index.mjs',
  pathToFileURL(createRequire(import.meta.url).resolve('tsx/package.json')),
).href;
const WORKER_BOOT = `import(${JSON.stringify(TSX_API)})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./encode-worker.ts', import.meta.url).href)}); });`;

function startWorker(): Worker {
  return new Worker(WORKER_BOOT, { eval: true });
}
