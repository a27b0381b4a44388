// Which catalogue `npm run build` builds against: the one its settings name, or with neither setting given the
// sample catalogue at its usual address, as `npm run serve` starts it beside `dist/`.
import { DEFAULT_PORT } from '../dev/catalogue/server.ts';
import { ConfigError, readConfig, type Settings } from '../src/config.ts';

export const SAMPLE_CATALOGUE_HOST = `http://127.0.0.1:${DEFAULT_PORT}`;

const CATALOGUE_SETTINGS = ['KELMO_CATALOGUE_HOST', 'KELMO_CATALOGUE_KEY'] as const;

const given = (settings: Settings, name: string) => {
  const value = settings[name];
  return typeof value === 'string' && value.trim() !== '';
};

/** Whether the settings name no catalogue, so the build is for the sample one. */
export function usesSampleCatalogue(settings: Settings): boolean {
  return CATALOGUE_SETTINGS.every((name) => !given(settings, name));
}

/**
 * The catalogue settings to build with, the sample catalogue's when none are given. Throws a ConfigError
 * when only one is given, or when any setting would keep the built page from starting.
 */
export async function buildSettings(
  settings: Settings,
  sampleKey: () => Promise<string>,
): Promise<Record<string, string>> {
  const missing = CATALOGUE_SETTINGS.filter((name) => !given(settings, name));
  if (missing.length === CATALOGUE_SETTINGS.length) {
    const sample = { KELMO_CATALOGUE_HOST: SAMPLE_CATALOGUE_HOST, KELMO_CATALOGUE_KEY: await sampleKey() };
    readConfig({ ...settings, ...sample });
    return sample;
  }
  if (missing.length > 0) {
    const set = CATALOGUE_SETTINGS.filter((name) => !missing.includes(name));
    throw new ConfigError(
      `${set.join(', ')} is set but ${missing.join(', ')} is not: set both to build for that catalogue, ` +
        'or neither to build for the sample catalogue.',
    );
  }
  readConfig(settings);
  return {};
}
