// The production build itself, in local mode and with Firebase configured: what its page asks for first, and
// which toolkit components it holds.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { productionBuild } from './production-build.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FIREBASE = JSON.stringify({ apiKey: 'key', authDomain: 'a.test', projectId: 'p', appId: 'app' });
/**
 * Each folder is noted before its build starts, so a failed build's output is removed at the end
 * as well.
 */
const folders: string[] = [];

afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

async function built(firebase: string | undefined): Promise<{ html: string; code: string; entry: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'kelmo-build-test-'));
  folders.push(outDir);
  vi.stubEnv('KELMO_FIREBASE_CONFIG', firebase);
  try {
    await productionBuild(outDir, { root: ROOT, logLevel: 'silent', build: { sourcemap: false } });
  } finally {
    vi.unstubAllEnvs();
  }
  const assets = join(outDir, 'assets');
  const code = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(assets, file), 'utf8'))
    .join('\n');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // What the page loads before any screen: its module script and the modules it preloads.
  const entry = [
    ...html.matchAll(
      /<(?:script type="module"|link rel="modulepreload")[^>]* (?:src|href)="\/assets\/([^"]+)"/g,
    ),
  ]
    .map((match) => readFileSync(join(assets, match[1] ?? ''), 'utf8'))
    .join('\n');
  return { html, code, entry };
}

/** The files of `/assets/` that the page links with these attributes. */
const linked = (html: string, attributes: string) =>
  [...html.matchAll(new RegExp(`<link ${attributes}[^>]* href="/assets/([^"]+)"`, 'g'))].map((m) => m[1]);

describe('the production build', () => {
  it.each([
    ['the local backend', undefined, /^local-/],
    ['Firebase', FIREBASE, /^index-.*\.js$|^firebase-/],
  ])(
    'asks from its page for the first screen fonts and background, and not for the code of %s',
    async (_, firebase, backend) => {
      const { html } = await built(firebase);
      expect(linked(html, 'rel="modulepreload"').filter((file) => backend.test(file ?? ''))).toEqual([]);
      expect(linked(html, 'rel="preload" as="font"')).toEqual([
        expect.stringMatching(/^chivo-latin-400-normal-.+\.woff2$/),
        expect.stringMatching(/^montserrat-latin-400-normal-.+\.woff2$/),
        expect.stringMatching(/^montserrat-latin-700-normal-.+\.woff2$/),
      ]);
      expect(html).toContain(
        '<link rel="preload" as="image" href="/assets/images/login_screen_background.webp" type="image/webp">',
      );
    },
    60_000,
  );

  it('holds the toolkit components the app uses, and none it does not', async () => {
    const { code } = await built(undefined);
    // A component's tag shows, quoted, in the code that defines it.
    const holds = (tag: string) => new RegExp(`[\`"]${tag}[\`"]`).test(code);
    // This also proves that the search finds tags at all; without it, the empty result expected
    // next could come from a search that matches nothing.
    expect(['ion-nav', 'ion-alert', 'ion-content'].filter(holds)).toHaveLength(3);
    expect(['ion-datetime', 'ion-range', 'ion-select'].filter(holds)).toEqual([]);
  }, 60_000);

  it('registers in the code of the first screen only the toolkit elements that it draws', async () => {
    const { entry } = await built(undefined);
    // A component is registered with its flags and its tag, as in [257,`ion-nav`, ...].
    const registered = [...entry.matchAll(/\[\d+,[`"'](ion-[a-z-]+)[`"']/g)].map((match) => match[1]);
    expect([...new Set(registered)].sort()).toEqual(['ion-app', 'ion-content', 'ion-nav']);
  }, 60_000);
});
