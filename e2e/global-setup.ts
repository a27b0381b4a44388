import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startAppServer } from '../scripts/app-server.ts';
import { JOURNEY_SERVICES } from './journey-steps.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    catalogueControlUrl: string;
  }
}

const OUT_DIR = '.kelmo/journeys-bundle';

// The journeys' own services, built beside the app with the same settings but outside its bundle, so the
// app's chunks stay exactly those of a production build.
async function buildJourneyServices(outDir: string): Promise<void> {
  await build({
    configFile: false,
    publicDir: false,
    envPrefix: 'KELMO_',
    logLevel: 'warn',
    build: {
      outDir: join(outDir, JOURNEY_SERVICES.folder),
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: 'e2e/page/journey-services.ts', formats: ['es'], fileName: () => JOURNEY_SERVICES.file },
    },
  });
}

// The production bundle, built for this run once the sample catalogue has its address, served as
// `vite preview` serves it: every journey runs on what users get.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await startAppServer({ port: 0, bundle: { outDir: OUT_DIR, addFiles: buildJourneyServices } });
  if (!app.sampleCatalogue) throw new Error('The journeys need the sample catalogue.');
  project.provide('appUrl', app.url);
  project.provide('catalogueControlUrl', app.sampleCatalogue.controlUrl);
  return () => app.close();
}
