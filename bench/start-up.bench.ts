// Bytes of JavaScript the browser must load before the first screen: the production build's entry chunk and
// every chunk it imports statically. Chunks loaded on demand (Firebase when configured, the local backend,
// the licence table) are listed apart.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

/**
 * Sizes are divided by 1024 for print only; sums and sorting use whole bytes.
 */
const KIB = 1024;

export default async function run(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'kelmo-build-'));
  try {
    // Only a missing setting is filled in, so values already in the environment win. They must be
    // in place before the build starts.
    process.env.KELMO_CATALOGUE_HOST ??= 'api.giphy.com';
    process.env.KELMO_CATALOGUE_KEY ??= 'a'.repeat(32);
    await build({ logLevel: 'silent', build: { outDir, manifest: true, sourcemap: false } });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
    if (!entry) throw new Error('The build has no entry chunk.');
    // Chunk files already counted.
    const eager = new Set<string>();
    // Follows static imports only. A file is added before its imports are visited, so a chunk
    // shared by two importers counts once and an import cycle ends.
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || eager.has(chunk.file)) return;
      eager.add(chunk.file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    // Manifest imports are named by key, while the entry was found by value, so its key is looked
    // up by identity.
    visit(Object.keys(manifest).find((key) => manifest[key] === entry) ?? '');
    const sizes = (file: string) => {
      const bytes = readFileSync(join(outDir, file));
      return { raw: statSync(join(outDir, file)).size, gzip: gzipSync(bytes).length };
    };
    // Each file is gzipped by itself and the sizes added. The reduce has no initial value and
    // relies on the entry being in the set.
    const total = [...eager]
      .map(sizes)
      .reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }));
    // Stylesheets and other assets are left out; the four largest by raw size remain.
    const lazy = Object.values(manifest)
      .filter((chunk) => chunk.file.endsWith('.js') && !eager.has(chunk.file))
      .map((chunk) => ({ name: chunk.name ?? chunk.file, ...sizes(chunk.file) }))
      .sort((a, b) => b.raw - a.raw)
      .slice(0, 4);
    return [
      `before the first screen: ${(total.raw / KIB).toFixed(0)} KiB of JavaScript ` +
        `(${(total.gzip / KIB).toFixed(0)} KiB gzipped) in ${eager.size} chunk(s)`,
      ...lazy.map(
        (chunk) =>
          `on demand, ${chunk.name}: ${(chunk.raw / KIB).toFixed(0)} KiB (${(chunk.gzip / KIB).toFixed(0)} KiB gzipped)`,
      ),
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
