// The headers the hosting configuration (firebase.json) gives every file it serves, so that whatever serves
// the production build here (vite preview, the journeys) serves it as the hosting does.
import { readFileSync } from 'node:fs';

interface HostingConfig {
  hosting?: { headers?: { source: string; headers: { key: string; value: string }[] }[] };
}

const FIREBASE_JSON = new URL('../../firebase.json', import.meta.url);

/** The headers firebase.json sets for every path ("**"); it sets none for narrower sources. */
export function hostingHeaders(): Record<string, string> {
  const config = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')) as HostingConfig;
  const rules = config.hosting?.headers ?? [];
  if (rules.some((rule) => rule.source !== '**')) {
    throw new Error('firebase.json sets headers for a narrower source than "**", which nothing here serves.');
  }
  return Object.fromEntries(rules.flatMap((rule) => rule.headers.map(({ key, value }) => [key, value])));
}
