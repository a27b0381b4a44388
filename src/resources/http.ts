// The HTTP client of the catalogue service: query encoding and one GET of JSON with a time-out of our own,
// so that a catalogue that never answers cannot hold a screen forever. Requests carry the API key in their
// query, so no error made here names the URL.

export type QueryParameter = readonly [name: string, value: string];

/**
 * A URI query component: UTF-8, every character but ASCII letters, digits and "-._~" percent-encoded, a
 * space as "+". encodeURIComponent also leaves "!'()*" alone; a URL parser re-encodes "'" on its own, so
 * those are encoded here and the request sent is exactly the one built.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function queryString(parameters: readonly QueryParameter[]): string {
  return parameters
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

/**
 * The most of a body that is read, decoded. A page of 25 GIFs is about 250 kB and the catalogue's largest
 * page, 100 GIFs, about 1 MB; past four times that an answer is no real one (a gzip bomb decodes to hundreds
 * of megabytes from a few hundred kilobytes on the wire).
 */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/** The request did not complete: no connection, a broken answer, or no answer within the time-out. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/** The catalogue answered with a status other than 200: it refused the request (past its quota, say). */
export class RefusedAnswer extends Error {
  override name = 'RefusedAnswer';
  constructor(readonly status: number) {
    super(`The request was answered with status ${status}.`);
  }
}

/** The body as text with its size in bytes, or undefined once it grows past `limit` bytes (the rest is then not read). */
async function limitedText(
  response: Response,
  limit: number,
): Promise<{ text: string; bytes: number } | undefined> {
  const reader = response.body?.getReader();
  if (reader === undefined) return { text: '', bytes: 0 };
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { text: new TextDecoder().decode(bytes), bytes: size };
}

/** A body parsed as JSON, the text it was parsed from, and how many bytes it came in. */
export interface JsonAnswer {
  readonly json: unknown;
  /** What a memory of answers keeps, and parses again when it hands the answer out. */
  readonly text: string;
  readonly bytes: number;
}

/**
 * GETs `url` and parses its body as JSON when the status is exactly 200. Any other status gives undefined
 * and the body is cancelled unread, which frees the connection; so does a body past `MAX_BODY_BYTES`. The
 * time-out covers the body as well. A body that is not JSON fails with the parser's SyntaxError.
 */
export async function getJson(url: URL, timeoutMs: number): Promise<JsonAnswer | undefined> {
  // A timer of our own rather than AbortSignal.timeout, which older iOS web views lack.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let body: { text: string; bytes: number } | undefined;
  let refused: number | undefined;
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (response.status !== 200) {
      refused = response.status;
      await response.body?.cancel();
    } else {
      body = await limitedText(response, MAX_BODY_BYTES);
    }
  } catch (error) {
    const message = controller.signal.aborted ? `No answer within ${timeoutMs} ms.` : 'The request failed.';
    throw new TransportError(message, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  if (refused !== undefined) throw new RefusedAnswer(refused);
  return body === undefined ? undefined : { json: JSON.parse(body.text), text: body.text, bytes: body.bytes };
}
