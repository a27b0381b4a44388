// The production builds that the page benchmarks measure, made once per run: Kelmo as `npm run build` makes
// it, in local mode, talking to the run's sample catalogue; and beside it, by the same build step, the minimal
// Ionic React app of `minimal-app/`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { productionBuild } from '../scripts/production-build.ts';
import { benchCatalogue } from './bench-catalogue.ts';

export interface ProductionBuilds {
  readonly kelmo: string;
  readonly minimal: string;
}

let builds: Promise<ProductionBuilds> | undefined;

export function productionBuilds(): Promise<ProductionBuilds> {
  builds ??= makeBuilds();
  return builds;
}

async function makeBuilds(): Promise<ProductionBuilds> {
  const kelmo = mkdtempSync(join(tmpdir(), 'kelmo-build-'));
  const minimal = mkdtempSync(join(tmpdir(), 'kelmo-minimal-build-'));
  process.on('exit', () => {
    for (const folder of [kelmo, minimal]) rmSync(folder, { recursive: true, force: true });
  });
  const { url, apiKey } = benchCatalogue();
  process.env.KELMO_CATALOGUE_HOST = url;
  process.env.KELMO_CATALOGUE_KEY = apiKey;
  // The figures are those of the local backend.
  delete process.env.KELMO_FIREBASE_CONFIG;
  await productionBuild(kelmo, {
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'silent',
    build: { sourcemap: false },
  });
  await productionBuild(minimal, {
    root: fileURLToPath(new URL('./minimal-app/', import.meta.url)),
    configFile: false,
    plugins: [react()],
    logLevel: 'silent',
    build: { target: 'es2022' },
  });
  return { kelmo, minimal };
}
