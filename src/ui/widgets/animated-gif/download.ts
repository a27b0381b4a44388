/**
 * Downloads a URL into one byte array, reporting the bytes received so far and, when known, the
 * total.
 */
export interface DownloadProgress {
  readonly received: number;
  /** From Content-Length, when the server sent one. */
  readonly total?: number;
}

export class DownloadError extends Error {
  override name = 'DownloadError';
}

/** Fetches the whole body, reporting each chunk as it arrives. */
export async function download(
  url: string,
  options: { signal: AbortSignal; onProgress: (progress: DownloadProgress) => void; fetch?: typeof fetch },
): Promise<Uint8Array> {
  const response = await (options.fetch ?? fetch)(url, { signal: options.signal });
  if (!response.ok) throw new DownloadError(`${url} answered ${response.status}.`);
  // A missing header must become NaN: `Number(null)` is 0, which would pass the next check as a
  // known total of zero bytes.
  const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
  const total = Number.isInteger(length) && length >= 0 ? length : undefined;
  // With no stream to read, the body is taken whole and no progress is reported.
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    options.onProgress({ received, total });
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  // Chunks of 3 and 5 bytes land at offsets 0 and 3 of an 8-byte array.
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
