// Plumbing shared by the catalogue and its control port.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzip } from 'node:zlib';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendText(res, status, JSON.stringify(body));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  void encodeText(status, text, res.req.headers['accept-encoding']).then((answer) =>
    writeEncoded(res, answer),
  );
}

/** An answer's bytes, ready to write. */
export interface EncodedAnswer {
  status: number;
  body: Buffer;
  encoding?: 'gzip';
}

/**
 * Compressed when the client accepts gzip, as the real catalogue's answers are; off the event loop, so that
 * answers made at once are compressed side by side.
 */
export function encodeText(status: number, text: string, acceptEncoding?: string): Promise<EncodedAnswer> {
  if (!acceptsGzip(acceptEncoding)) return Promise.resolve({ status, body: Buffer.from(text) });
  return new Promise((resolve) =>
    gzip(text, (error, body) =>
      resolve(error ? { status, body: Buffer.from(text) } : { status, body, encoding: 'gzip' }),
    ),
  );
}

export function writeEncoded(res: ServerResponse, { status, body, encoding }: EncodedAnswer): void {
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': body.byteLength,
    Vary: 'Accept-Encoding',
    ...(encoding && { 'Content-Encoding': encoding }),
  });
  res.end(body);
}

// "gzip", "gzip;q=0.5" or "*" accept it; a quality of 0 refuses it.
export function acceptsGzip(header: string | undefined): boolean {
  const offers = (header ?? '').split(',').map((offer) => {
    const [name = '', ...params] = offer.split(';').map((part) => part.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    return { name, quality: quality === undefined ? 1 : Number(quality.slice(2)) };
  });
  const gzip = offers.find(({ name }) => name === 'gzip') ?? offers.find(({ name }) => name === '*');
  return gzip !== undefined && gzip.quality > 0;
}

export async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > limit) throw new RangeError(`request body over ${limit} bytes`);
  }
  return text;
}

/** Resolves with the port listened on, which port 0 leaves to the system. */
export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function close(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

export function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
