// `npm run build`: the production bundle in dist/, for the catalogue the settings name, or for the sample
// catalogue that `npm run serve` runs beside it. Settings that could not start the page stop the build.
import { loadEnv } from 'vite';
import { DEFAULT_DATA_DIR } from '../dev/catalogue/server.ts';
import { ensureApiKey } from '../dev/catalogue/api-key.ts';
import { ConfigError } from '../src/config.ts';
import { buildSettings, usesSampleCatalogue } from './build-settings.ts';
import { productionBuild } from './production-build.ts';

const settings = loadEnv('production', process.cwd(), 'KELMO_');
try {
  // The sample catalogue's own key, made on its first start; an empty setting is no key.
  Object.assign(process.env, await buildSettings(settings, () => ensureApiKey(DEFAULT_DATA_DIR, {})));
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`The build stopped: ${error.message}`);
  process.exit(1);
}
await productionBuild('dist', { logLevel: 'info' });
console.log(
  usesSampleCatalogue(settings)
    ? '\nBuilt dist/ for the sample catalogue: `npm run serve` serves it beside the catalogue.'
    : '\nBuilt dist/ for the configured catalogue: `npm run serve` serves it.',
);
