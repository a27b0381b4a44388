// Where a benchmark finds the sample catalogue the runner started: in the page's query inside Chromium,
// in the environment in Node.
export interface BenchCatalogue {
  url: string;
  apiKey: string;
  controlUrl: string;
}

export const CATALOGUE_SETTINGS = { url: 'catalogue', apiKey: 'key', controlUrl: 'control' } as const;

export function benchCatalogue(): BenchCatalogue {
  const read =
    typeof location === 'undefined'
      ? (name: string) => process.env[`BENCH_${name.toUpperCase()}`]
      : (name: string) => new URLSearchParams(location.search).get(name) ?? undefined;
  const url = read(CATALOGUE_SETTINGS.url);
  const apiKey = read(CATALOGUE_SETTINGS.apiKey);
  const controlUrl = read(CATALOGUE_SETTINGS.controlUrl);
  if (!url || !apiKey || !controlUrl) throw new Error('The benchmark runner gave no catalogue settings.');
  return { url, apiKey, controlUrl };
}
