// `npm run serve`: dist/ as `npm run build` left it, served as a static host would, beside the sample
// catalogue when the build was for it.
import { existsSync } from 'node:fs';
import { loadEnv } from 'vite';
import { DEFAULT_CONTROL_PORT, DEFAULT_PORT, startCatalogue } from '../dev/catalogue/server.ts';
import { previewBundle } from './app-server.ts';
import { usesSampleCatalogue } from './build-settings.ts';

const PORT = 4173;

if (!existsSync('dist/index.html')) {
  console.error('There is no build in dist/: run `npm run build` first.');
  process.exit(1);
}
const sample = usesSampleCatalogue(loadEnv('production', process.cwd(), 'KELMO_'))
  ? await startCatalogue({ port: DEFAULT_PORT, controlPort: DEFAULT_CONTROL_PORT })
  : undefined;
const served = await previewBundle('dist', PORT);
console.log(`\nKelmo (production build) at ${served.url}`);
if (sample) console.log(`Sample catalogue at ${sample.url}`);
console.log('Press Ctrl+C to stop.\n');

async function stop(): Promise<void> {
  await served.close();
  await sample?.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
