// Answers too large to be real, from a server of the test's own on loopback: a gzip bomb and bodies on either
// side of the limit.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GiphyService } from './giphy-service.ts';
import { getJson, MAX_BODY_BYTES } from './http.ts';

const CHUNK = Buffer.alloc(64 * 1024);
/** What the bomb would decode to if it were read whole. */
const BOMB_BYTES = 1024 * 1024 * 1024;

/** A JSON object of exactly `size` bytes. */
const jsonOfSize = (size: number) =>
  JSON.stringify({ data: [], pad: 'x'.repeat(size - JSON.stringify({ data: [], pad: '' }).length) });

let server: Server;
let origin: string;
const bomb = { produced: 0, closedEarly: false };

beforeAll(async () => {
  server = createServer((request, response) => {
    const gzip = createGzip();
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
    gzip.pipe(response);
    const size = /size=(\d+)/.exec(request.url ?? '')?.[1];
    if (size !== undefined) {
      gzip.end(jsonOfSize(Number(size)));
      return;
    }
    // Zeros as fast as the client reads them, until it stops or the bomb is spent.
    bomb.produced = 0;
    response.on('close', () => {
      bomb.closedEarly = bomb.produced < BOMB_BYTES;
      gzip.destroy();
    });
    const produce = () => {
      while (bomb.produced < BOMB_BYTES && !gzip.destroyed) {
        bomb.produced += CHUNK.length;
        if (!gzip.write(CHUNK)) return gzip.once('drain', produce);
      }
      gzip.end();
    };
    produce();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('answers past the body limit', () => {
  it.each([
    { name: 'exactly at the limit is read', size: MAX_BODY_BYTES, read: true },
    { name: 'one byte past it is no response', size: MAX_BODY_BYTES + 1, read: false },
  ])('a body $name', async ({ size, read }) => {
    const answer = await getJson(new URL(`/json?size=${size}`, origin), 20_000);
    expect(answer === undefined ? undefined : (answer.json as { data: unknown }).data).toEqual(
      read ? [] : undefined,
    );
  });

  it('a gzip bomb is no response, and reading stops soon after the limit', async () => {
    const service = new GiphyService(
      { apiHost: origin, apiKey: 'k' },
      { currentUser: async () => ({ uid: 'u' }) },
    );
    expect(await service.fetchGIFsByTags(['cats'])).toBeUndefined();
    await expect.poll(() => bomb.closedEarly).toBe(true);
    expect(bomb.produced).toBeLessThan(16 * MAX_BODY_BYTES);
  });
});
