// Serves the app: a Vite server, and beside it the sample catalogue unless a real one is configured.
// `npm start` and the journeys start the app through this one function.
import { createServer, type ViteDevServer } from 'vite';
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
}

export async function startAppServer(options: AppServerOptions = {}): Promise<RunningApp> {
  const sample = options.configuredCatalogue ? undefined : await startCatalogue({ port: 0, controlPort: 0 });
  if (sample) {
    process.env.KELMO_CATALOGUE_HOST = sample.url;
    process.env.KELMO_CATALOGUE_KEY = sample.apiKey;
  }
  let vite: ViteDevServer;
  try {
    vite = await createServer({
      server: { port: options.port ?? 5173, strictPort: false },
      logLevel: 'warn',
    });
    await vite.listen();
  } catch (error) {
    await sample?.close();
    throw error;
  }
  const url = vite.resolvedUrls?.local[0];
  if (!url) throw new Error('The app server did not report its address.');
  return {
    url,
    sampleCatalogue: sample && { url: sample.url, controlUrl: sample.controlUrl },
    async close() {
      await vite.close();
      await sample?.close();
    },
  };
}
