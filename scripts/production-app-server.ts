// Serves the production build as a user gets it (`vite build`, then `vite preview`), beside the sample
// catalogue, whose address the build takes in. The service worker exists only in this form of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { startCatalogue } from '../dev/catalogue/server.ts';
import { productionBuild } from './app-server.ts';

export interface RunningProductionApp {
  url: string;
  sampleCatalogue: { url: string; controlUrl: string };
  /** Builds the app again with these settings, in place of the version being served. */
  rebuild(settings: Readonly<Record<string, string>>): Promise<void>;
  /** Stops serving the app and the catalogue, as a lost connection would; `close` still cleans up. */
  stopServing(): Promise<void>;
  close(): Promise<void>;
}

export async function startProductionAppServer(): Promise<RunningProductionApp> {
  const sample = await startCatalogue({ port: 0, controlPort: 0 });
  const outDir = mkdtempSync(join(tmpdir(), 'kelmo-production-'));
  let stopped = false;
  try {
    process.env.KELMO_CATALOGUE_HOST = sample.url;
    process.env.KELMO_CATALOGUE_KEY = sample.apiKey;
    await productionBuild(outDir);
    const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The preview server did not report its address.');
    const stopServing = async () => {
      if (stopped) return;
      stopped = true;
      await server.close();
      await sample.close();
    };
    return {
      url,
      sampleCatalogue: { url: sample.url, controlUrl: sample.controlUrl },
      async rebuild(settings) {
        Object.assign(process.env, settings);
        await productionBuild(outDir);
      },
      stopServing,
      async close() {
        await stopServing();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await sample.close();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
