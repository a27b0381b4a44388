// Serves the app: a Vite server, and beside it the sample catalogue unless a real one is configured.
// `npm start` and the journeys start the app through this one function.
import { build, createServer, preview } from 'vite';
import { startCatalogue } from '../dev/catalogue/server.ts';

export interface RunningApp {
  url: string;
  /** Absent when the app talks to a configured catalogue. */
  sampleCatalogue?: { url: string; controlUrl: string };
  close(): Promise<void>;
}

export interface AppServerOptions {
  port?: number;
  /** Use the catalogue named by KELMO_CATALOGUE_HOST and KELMO_CATALOGUE_KEY instead of the sample. */
  configuredCatalogue?: boolean;
  /**
   * Build the production bundle into this folder and serve it as `vite preview` does, instead of the dev
   * server. The settings are read while building, so the build follows the catalogue's start.
   */
  bundle?: { outDir: string; addFiles?: (outDir: string) => Promise<void> };
}

interface Served {
  url: string | undefined;
  close(): Promise<void>;
}

async function devServer(port: number): Promise<Served> {
  const vite = await createServer({ server: { port, strictPort: false }, logLevel: 'warn' });
  await vite.listen();
  return { url: vite.resolvedUrls?.local[0], close: () => vite.close() };
}

/** `vite build` as users get it. Test runners set NODE_ENV to "test", which would bundle React's development build. */
export async function productionBuild(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function builtBundle(port: number, { outDir, addFiles }: NonNullable<AppServerOptions['bundle']>) {
  await productionBuild(outDir);
  await addFiles?.(outDir);
  const server = await preview({ build: { outDir }, preview: { port, strictPort: false }, logLevel: 'warn' });
  return { url: server.resolvedUrls?.local[0], close: () => server.close() };
}

export async function startAppServer(options: AppServerOptions = {}): Promise<RunningApp> {
  const sample = options.configuredCatalogue ? undefined : await startCatalogue({ port: 0, controlPort: 0 });
  if (sample) {
    process.env.KELMO_CATALOGUE_HOST = sample.url;
    process.env.KELMO_CATALOGUE_KEY = sample.apiKey;
  }
  const port = options.port ?? 5173;
  let served: Served;
  try {
    served = options.bundle ? await builtBundle(port, options.bundle) : await devServer(port);
  } catch (error) {
    await sample?.close();
    throw error;
  }
  const { url } = served;
  if (!url) {
    await served.close();
    await sample?.close();
    throw new Error('The app server did not report its address.');
  }
  return {
    url,
    sampleCatalogue: sample && { url: sample.url, controlUrl: sample.controlUrl },
    async close() {
      await served.close();
      await sample?.close();
    },
  };
}
