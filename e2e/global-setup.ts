import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBundleServer } from '../scripts/app-server.ts';
import { productionBuild } from '../scripts/production-build.ts';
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
  await productionBuild(join(outDir, JOURNEY_SERVICES.folder), {
    configFile: false,
    publicDir: false,
    envPrefix: 'KELMO_',
    build: {
      target: 'es2022',
      lib: { entry: 'e2e/page/journey-services.ts', formats: ['es'], fileName: () => JOURNEY_SERVICES.file },
    },
  });
}

// The production bundle, built for this run once the sample catalogue has its address, served as
// `vite preview` serves it: every journey runs on what users get.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await startBundleServer({ outDir: OUT_DIR, addFiles: buildJourneyServices });
  project.provide('appUrl', app.url);
  project.provide('catalogueControlUrl', app.sampleCatalogue.controlUrl);
  return () => app.close();
}
