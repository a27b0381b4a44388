// The sample catalogue: answers the app's two catalogue requests as the real service does, serves the
// GIF files at /media/<id>/<rendition>.gif, and beside it runs the control port for tests. Addresses in
// answers are built from the Host the request came to, so a phone on the network gets reachable ones.
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import { answerApi, isApiPath, type Answer } from './api.ts';
import { ensureApiKey } from './api-key.ts';
import { createControlServer } from './control.ts';
import { ControlState, setField, type Fault } from './control-state.ts';
import type { StoredFile } from './encode.ts';
import { endlessFile, endlessGif } from './endless.ts';
import { ensureLibrary, type StoredGif, type StoredLibrary } from './generate.ts';
import { close, encodeText, hostForUrl, listen, sendJson, writeEncoded } from './http-helpers.ts';
import { Catalogue } from './search.ts';

export interface CatalogueOptions {
  /** 0 lets the system choose. */
  port?: number;
  controlPort?: number;
  host?: string;
  /** Holds the key and the generated library; by default `.kelmo/catalogue/` of the repository. */
  dataDir?: string;
}

export interface RunningCatalogue {
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  controlUrl: string;
  apiKey: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_CONTROL_PORT = 8788;
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.kelmo/catalogue', import.meta.url));

const MEDIA_CACHE = 'public, max-age=86400';

export async function startCatalogue(options: CatalogueOptions = {}): Promise<RunningCatalogue> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const apiKey = await ensureApiKey(dataDir);
  const library = await ensureLibrary(dataDir);
  const state = new ControlState();
  const catalogue = createCatalogueServer(library, apiKey, state);
  const control = createControlServer(state);
  const port = await listen(catalogue, options.port ?? DEFAULT_PORT, host);
  let controlPort: number;
  try {
    controlPort = await listen(control, options.controlPort ?? DEFAULT_CONTROL_PORT, host);
  } catch (error) {
    await close(catalogue);
    throw error;
  }
  return {
    url: `http://${hostForUrl(host)}:${port}`,
    controlUrl: `http://${hostForUrl(host)}:${controlPort}`,
    apiKey,
    async close() {
      await Promise.all([close(catalogue), close(control)]);
    },
  };
}

function createCatalogueServer(library: StoredLibrary, apiKey: string, state: ControlState): Server {
  const catalogue = new Catalogue(library.gifs);
  const files = new Map(
    library.gifs.map((gif) => [
      gif.design.id,
      new Map(Object.values(gif.renditions).map((f) => [f.file, f])),
    ]),
  );
  return createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const target = req.url ?? '/';
    state.record(target);
    handle(req, res, target).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { message: String(error) });
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse, target: string): Promise<void> {
    const url = new URL(target, 'http://catalogue.invalid');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendJson(res, 405, { message: 'Method Not Allowed' });
    }
    if (url.pathname.startsWith('/media/')) return serveMedia(res, url.pathname);
    if (!isApiPath(url.pathname)) return sendJson(res, 404, { message: 'Not Found' });

    const fault = state.takeFault();
    const held = fault?.delayMs ? hold(res, fault.delayMs, state.cleared) : Promise.resolve(true);
    // Made while the request is held, as a distant service makes its answer while the bytes travel: a delay
    // stands for the network. The requests that came with this one start their delays first, so that
    // answers asked at once are not held one after another behind the making of the others.
    await nextTurn();
    const answer =
      fault?.answer?.kind === 'drop'
        ? null
        : encodeText(...answerText(url, publicBase(req), fault), req.headers['accept-encoding']);
    if (!(await held)) return;
    if (answer === null) {
      req.socket.destroy();
      return;
    }
    writeEncoded(res, await answer);
  }

  function answerText(url: URL, base: string, fault: Fault | null): [status: number, text: string] {
    const change = fault?.answer;
    if (change?.kind === 'not-json') return [200, '<html><body>Bad Gateway</body></html>'];
    const answer =
      change?.kind === 'status'
        ? faultStatus(change.status)
        : answerApi(url.pathname, url.searchParams, { catalogue, apiKey, base });
    if (change?.kind !== 'set-field') return [answer.status, JSON.stringify(answer.body)];
    // Answers share the parts of each GIF that never change: the fault changes a copy.
    const body = structuredClone(answer.body);
    setField(body, change.path, change.value);
    return [answer.status, JSON.stringify(body)];
  }

  async function serveMedia(res: ServerResponse, pathname: string): Promise<void> {
    const [, , id = '', name = ''] = pathname.split('/');
    const endless = endlessGif(id, library.gifs);
    if (endless !== undefined) return serveEndless(res, endless.base, endless.k, name);
    const file: StoredFile | undefined = files.get(id)?.get(name);
    if (!file) return sendJson(res, 404, { message: 'Not Found' });
    const fault = state.takeMediaFault();
    if (fault?.kind === 'status') return sendJson(res, 404, { message: 'Not Found' });
    res.writeHead(200, {
      'Content-Type': 'image/gif',
      'Content-Length': file.bytes,
      'Cache-Control': MEDIA_CACHE,
    });
    if (res.req.method === 'HEAD') {
      res.end();
      return;
    }
    const bytes = createReadStream(join(library.dir, id, file.file), {
      end: fault?.kind === 'stops' ? Math.floor(file.bytes / 2) - 1 : undefined,
    }).on('error', () => res.destroy());
    // A body that stops: half the file, and the answer is never ended.
    bytes.pipe(res, { end: fault?.kind !== 'stops' });
  }

  /** The file of endless GIF `k`, made from its library GIF's as it is asked for. */
  async function serveEndless(res: ServerResponse, base: StoredGif, k: number, name: string): Promise<void> {
    const file = files.get(base.design.id)?.get(name);
    if (!file) return sendJson(res, 404, { message: 'Not Found' });
    const made = endlessFile(await readFile(join(library.dir, base.design.id, file.file)), k);
    res.writeHead(200, {
      'Content-Type': 'image/gif',
      'Content-Length': made.byteLength,
      'Cache-Control': MEDIA_CACHE,
    });
    res.end(res.req.method === 'HEAD' ? undefined : made);
  }
}

// HTTP/1.0 clients may send no Host; then the address they reached stands in.
function publicBase(req: IncomingMessage): string {
  const host = req.headers.host ?? `${hostForUrl(req.socket.localAddress ?? '')}:${req.socket.localPort}`;
  return `http://${host}`;
}

function faultStatus(status: 429 | 500): Answer {
  return status === 429
    ? { status, body: { message: 'API rate limit exceeded' } }
    : { status, body: { message: 'Internal Server Error' } };
}

/**
 * False when the client went away meanwhile: a test that gives up on a held request frees its timer. A fault
 * cleared meanwhile lets the answer go at once.
 */
async function hold(res: ServerResponse, ms: number, cleared: AbortSignal): Promise<boolean> {
  const gone = new AbortController();
  const onClose = (): void => gone.abort();
  res.once('close', onClose);
  try {
    await sleep(ms, undefined, { signal: AbortSignal.any([gone.signal, cleared]) });
    return true;
  } catch (error) {
    if (gone.signal.aborted) return false;
    if (cleared.aborted) return true;
    throw error;
  } finally {
    res.off('close', onClose);
  }
}
