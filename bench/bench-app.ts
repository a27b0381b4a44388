// The app's objects over a fresh local backend and the runner's sample catalogue, for benchmarks in Node.
import { composeApp } from '../src/app.ts';
import { createLocalServices } from '../src/hosted/local/index.ts';
import type { BenchCatalogue } from './bench-catalogue.ts';

export function composeBenchApp(catalogue: BenchCatalogue): void {
  const config = {
    catalogue: { origin: catalogue.url, apiKey: catalogue.apiKey },
    links: { website: 'https://kelmo.app', social: 'https://twitter.com/kelmoapp' },
    app: { version: '0', build: '0' },
    localPasswordIterations: 10,
  };
  composeApp({ config, ...createLocalServices({ iterations: 10, databaseName: `bench-${Date.now()}` }) });
}
