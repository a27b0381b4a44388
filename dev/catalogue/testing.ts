// Helpers for the catalogue's own tests: one running service per test file, reusing the generated library.
import { afterAll, beforeAll } from 'vitest';
import { startCatalogue, type RunningCatalogue } from './server.ts';

export interface Rendition {
  url?: string;
  width?: string;
  height?: string;
  size?: string;
  frames?: string;
  [key: string]: unknown;
}

export interface Gif {
  id: string;
  title: string;
  images: Record<string, Rendition>;
  [key: string]: unknown;
}

export interface Page {
  data: Gif[];
  pagination?: { total_count: number; count: number; offset: number };
  meta: { status: number; msg: string; response_id: string };
}

/** The first start on a fresh clone makes the library, which takes a few seconds. */
const START_TIMEOUT = 120_000;

export function withCatalogue(): () => RunningCatalogue {
  let running: RunningCatalogue | undefined;
  beforeAll(async () => {
    running = await startCatalogue({ port: 0, controlPort: 0 });
  }, START_TIMEOUT);
  afterAll(() => running?.close());
  return () => {
    if (!running) throw new Error('the catalogue has not started');
    return running;
  };
}

/** GETs a catalogue path with a raw query, adding the key unless the query names one. */
export function get(
  catalogue: RunningCatalogue,
  path: string,
  query = '',
  init?: RequestInit,
): Promise<Response> {
  const key = query.includes('api_key=') ? '' : `api_key=${catalogue.apiKey}&random_id=tester`;
  const raw = [query, key].filter(Boolean).join('&');
  return fetch(`${catalogue.url}${path}${raw ? `?${raw}` : ''}`, init);
}

export async function page(catalogue: RunningCatalogue, path: string, query: string): Promise<Page> {
  const response = await get(catalogue, path, query);
  if (response.status !== 200) throw new Error(`${path}?${query}: ${response.status}`);
  return (await response.json()) as Page;
}

export function ids(p: Page): string[] {
  return p.data.map((gif) => gif.id);
}
