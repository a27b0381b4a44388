// The two catalogue operations the app uses, with the real service's limits. Malformed parameters (no `q`
// or `ids`, an `offset` or `limit` that is not decimal digits, more than 100 ids) answer 400 with a meta
// block and an empty `data`; a `q` longer than 50 characters answers 414 the same way; an empty `q` or `ids`
// is well formed and answers an empty page. `random_id` is accepted and not checked. By-ids answers carry
// `pagination` only when they hold GIFs, and answer a repeated id once.
import { randomBytes } from 'node:crypto';
import { gifObject, meta, pageAnswer, type AnswerKind, type Pagination } from './answers.ts';
import type { StoredGif } from './generate.ts';
import type { Catalogue } from './search.ts';

export const SEARCH_PATH = '/v1/gifs/search';
export const IDS_PATH = '/v1/gifs';

const DEFAULT_LIMIT = 25;
const MAX_LIMIT = 100;
const MAX_OFFSET = 4999;
const MAX_IDS = 100;
/** The longest search text, as decoded from the query, that the real service takes. */
export const MAX_QUERY_LENGTH = 50;
const EMPTY: Pagination = { total_count: 0, count: 0, offset: 0 };

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface ApiContext {
  catalogue: Catalogue;
  apiKey: string;
  /** Where this service is reached, for the media addresses. */
  base: string;
}

export function isApiPath(pathname: string): boolean {
  return pathname === SEARCH_PATH || pathname === IDS_PATH;
}

export function answerApi(pathname: string, params: URLSearchParams, context: ApiContext): Answer {
  const key = params.get('api_key');
  if (key === null) return { status: 401, body: { message: 'No API key found in request' } };
  if (key !== context.apiKey) return { status: 401, body: { message: 'Invalid authentication credentials' } };
  const responseId = randomBytes(20).toString('hex');
  return pathname === SEARCH_PATH ? search(params, context, responseId) : byIds(params, context, responseId);
}

function search(params: URLSearchParams, context: ApiContext, responseId: string): Answer {
  const q = params.get('q');
  const offset = decimal(params.get('offset'), 0);
  const limit = decimal(params.get('limit'), DEFAULT_LIMIT);
  if (q === null) return invalid('q is required', responseId);
  if (q.length > MAX_QUERY_LENGTH) return refused(414, 'Request-URI Too Long', responseId);
  if (offset === null || limit === null) return invalid('offset and limit are decimal numbers', responseId);
  if (offset > MAX_OFFSET || limit > MAX_LIMIT) return page([], EMPTY, context, 'search', responseId);
  const found = context.catalogue.search(q);
  const gifs = found.slice(offset, offset + limit);
  const pagination = { total_count: found.length, count: gifs.length, offset };
  return page(gifs, pagination, context, 'search', responseId);
}

function byIds(params: URLSearchParams, context: ApiContext, responseId: string): Answer {
  const ids = params.get('ids');
  if (ids === null) return invalid('ids is required', responseId);
  const wanted = [...new Set(ids.split(',').filter(Boolean))];
  if (wanted.length > MAX_IDS) return invalid(`at most ${MAX_IDS} ids`, responseId);
  const gifs = wanted.flatMap((id) => context.catalogue.gif(id) ?? []);
  const pagination = gifs.length > 0 ? { total_count: gifs.length, count: gifs.length, offset: 0 } : null;
  return page(gifs, pagination, context, 'ids', responseId);
}

function page(
  gifs: readonly StoredGif[],
  pagination: Pagination | null,
  context: ApiContext,
  kind: AnswerKind,
  responseId: string,
): Answer {
  const data = gifs.map((gif) => gifObject(gif, context.base, kind, responseId));
  return { status: 200, body: pageAnswer(data, pagination, responseId) };
}

function invalid(detail: string, responseId: string): Answer {
  return refused(400, `Validation error: ${detail}`, responseId);
}

function refused(status: number, msg: string, responseId: string): Answer {
  return { status, body: { data: [], meta: meta(status, msg, responseId) } };
}

function decimal(value: string | null, fallback: number): number | null {
  if (value === null) return fallback;
  return /^\d+$/.test(value) ? Number(value) : null;
}
