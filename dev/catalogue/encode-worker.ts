// One of the generation threads: encodes the GIFs it is handed, one at a time.
import { parentPort } from 'node:worker_threads';
import { encodeGif } from './encode.ts';
import type { EncodeJob, EncodeResult } from './generate.ts';

const port = parentPort;
if (!port) throw new Error('encode-worker runs as a worker thread');

port.on('message', (job: EncodeJob) => {
  encodeGif(job.design, job.dir).then(
    (renditions): void => port.postMessage({ id: job.design.id, renditions } satisfies EncodeResult),
    (error: unknown): void =>
      port.postMessage({ id: job.design.id, error: String(error) } satisfies EncodeResult),
  );
});
