import type { TestProject } from 'vitest/node';
import { startAppServer } from '../scripts/app-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    catalogueControlUrl: string;
  }
}

// One app server, as `npm start` runs it, for every journey.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await startAppServer({ port: 0 });
  if (!app.sampleCatalogue) throw new Error('The journeys need the sample catalogue.');
  project.provide('appUrl', app.url);
  project.provide('catalogueControlUrl', app.sampleCatalogue.controlUrl);
  return () => app.close();
}
