import { loadEnv } from 'vite';
import { startAppServer } from './app-server.ts';

// A catalogue named in the environment or in a .env file is used instead of the sample one.
const settings = loadEnv('development', process.cwd(), 'KELMO_');
const app = await startAppServer({ configuredCatalogue: Boolean(settings.KELMO_CATALOGUE_HOST) });
console.log(`\nKelmo is running at ${app.url}`);
if (app.sampleCatalogue) {
  console.log(`Sample catalogue at ${app.sampleCatalogue.url}`);
  // Where a developer makes its answers slow or failing (POST /faults, README: The sample catalogue).
  console.log(`Its fault control at ${app.sampleCatalogue.controlUrl}`);
}
console.log('Press Ctrl+C to stop.\n');

async function stop(): Promise<void> {
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
