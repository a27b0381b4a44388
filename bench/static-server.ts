// Serves a built app from its folder as a static host does: files as they are (texts gzipped for a client that
// takes it), the page for any other path.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { close, listen } from '../dev/catalogue/http-helpers.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
  '.webp': 'image/webp',
};
/**
 * Decides what may be gzipped: SVG matches by prefix, JSON and the manifest as whole types. Fonts,
 * raster images and the octet-stream fallback go out as stored.
 */
const TEXT = /^(text\/|application\/(json|manifest\+json)$|image\/svg)/;

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

export async function serveFolder(folder: string): Promise<StaticSite> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://site.invalid').pathname));
    // A path ending in a slash reads the root page, whatever folder it names: `/a/b/` gives
    // `index.html`, not `a/b/index.html`.
    const file = join(folder, path.endsWith('/') ? 'index.html' : path);
    // A failed read falls back to the page with status 200, so the app's own routes load. A 404 is
    // left for a folder whose `index.html` cannot be read.
    readFile(file)
      .then((body) => ({ body, type: TYPES[extname(file)] ?? 'application/octet-stream' }))
      .catch(async () => ({ body: await readFile(join(folder, 'index.html')), type: 'text/html' }))
      .then(
        ({ body, type }) => {
          const zipped = TEXT.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
          // Compressed before the headers are written, as Content-Length must count the bytes
          // sent.
          const sent = zipped ? gzipSync(body) : body;
          res.writeHead(200, {
            'Content-Type': type,
            'Content-Length': sent.byteLength,
            ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
          });
          res.end(sent);
        },
        () => {
          res.writeHead(404);
          res.end();
        },
      );
  });
  // Port 0 lets the system pick a free port, so the address is known only now.
  const port = await listen(server, 0, '127.0.0.1');
  return { url: `http://127.0.0.1:${port}/`, close: () => close(server) };
}
