// Serves the app beside the sample catalogue: on the Vite dev server (`npm start`, which may use a configured
// catalogue instead), or as the production bundle (the journeys, the offline test, the gif-replay benchmark).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { startCatalogue } from '../dev/catalogue/server.ts';
import { productionBuild } from './production-build.ts';

interface SampleCatalogueAddress {
  url: string;
  controlUrl: string;
}

export interface RunningApp {
  url: string;
  /** Absent when the app talks to a configured catalogue. */
  sampleCatalogue?: SampleCatalogueAddress;
  close(): Promise<void>;
}

export interface AppServerOptions {
  port?: number;
  /** Use the catalogue named by KELMO_CATALOGUE_HOST and KELMO_CATALOGUE_KEY instead of the sample. */
  configuredCatalogue?: boolean;
}

export interface RunningBundle {
  url: string;
  sampleCatalogue: SampleCatalogueAddress;
  /** Builds the app again with these settings, in place of the version being served. */
  rebuild(settings: Readonly<Record<string, string>>): Promise<void>;
  /** Stops serving the app and the catalogue, as a lost connection would; `close` still cleans up. */
  stopServing(): Promise<void>;
  close(): Promise<void>;
}

export interface BundleServerOptions {
  port?: number;
  /** The folder to build into and keep; a temporary one, removed on `close`, when absent. */
  outDir?: string;
  /** Builds more files into the folder after the app, on every build. */
  addFiles?: (outDir: string) => Promise<void>;
}

interface Served {
  url: string;
  close(): Promise<void>;
}

async function addressed(server: ViteDevServer | PreviewServer): Promise<Served> {
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error('The app server did not report its address.');
  }
  return { url, close: () => server.close() };
}

async function devServer(port: number): Promise<Served> {
  const vite = await createServer({ server: { port, strictPort: false }, logLevel: 'warn' });
  await vite.listen();
  return addressed(vite);
}

/** Serves a built bundle as `vite preview` does. */
async function previewBundle(outDir: string, port: number): Promise<Served> {
  return addressed(
    await preview({ build: { outDir }, preview: { port, strictPort: false }, logLevel: 'warn' }),
  );
}

/** The settings are read while building or serving, so the app follows the catalogue's start. */
async function startSampleCatalogue() {
  const sample = await startCatalogue({ port: 0, controlPort: 0 });
  process.env.KELMO_CATALOGUE_HOST = sample.url;
  process.env.KELMO_CATALOGUE_KEY = sample.apiKey;
  return sample;
}

export async function startAppServer(options: AppServerOptions = {}): Promise<RunningApp> {
  const sample = options.configuredCatalogue ? undefined : await startSampleCatalogue();
  let served: Served;
  try {
    served = await devServer(options.port ?? 5173);
  } catch (error) {
    await sample?.close();
    throw error;
  }
  return {
    url: served.url,
    sampleCatalogue: sample && { url: sample.url, controlUrl: sample.controlUrl },
    async close() {
      await served.close();
      await sample?.close();
    },
  };
}

/** Builds the production bundle for the sample catalogue and serves it, as users get it. */
export async function startBundleServer(options: BundleServerOptions = {}): Promise<RunningBundle> {
  const sample = await startSampleCatalogue();
  const outDir = options.outDir ?? mkdtempSync(join(tmpdir(), 'kelmo-bundle-'));
  const removeTemporary = () => {
    if (options.outDir === undefined) rmSync(outDir, { recursive: true, force: true });
  };
  const buildAll = async () => {
    await productionBuild(outDir);
    await options.addFiles?.(outDir);
  };
  let served: Served;
  try {
    await buildAll();
    served = await previewBundle(outDir, options.port ?? 0);
  } catch (error) {
    await sample.close();
    removeTemporary();
    throw error;
  }
  let stopped = false;
  const stopServing = async () => {
    if (stopped) return;
    stopped = true;
    await served.close();
    await sample.close();
  };
  return {
    url: served.url,
    sampleCatalogue: { url: sample.url, controlUrl: sample.controlUrl },
    async rebuild(settings) {
      Object.assign(process.env, settings);
      await buildAll();
    },
    stopServing,
    async close() {
      await stopServing();
      removeTemporary();
    },
  };
}
