// The app's only client of the GIF catalogue. Every request names the signed-in user as `random_id`; a status
// other than 200 is "no response", not a failure. The API key travels in every query, so it is kept in a
// private field and never put into an error. Requests are a cost (one key serves every user), so nothing is
// sent that has no question in it or that the catalogue is known to refuse, and with a memory of answers a
// request made a short while ago is not sent again.
import { GiphyIDsResponse } from '../models/giphy-ids-response.ts';
import { GiphyDecodeError, isJsonObject, type JsonObject } from '../models/giphy-json.ts';
import { GiphyPagination } from '../models/giphy-pagination.ts';
import { GiphyTagsResponse } from '../models/giphy-tags-response.ts';
import type { AnswerMemory } from './answer-memory.ts';
import type { CatalogueReachability } from './catalogue-reachability.ts';
import { getJson, queryString, RefusedAnswer, TransportError, type QueryParameter } from './http.ts';

export interface GiphyServiceSettings {
  /** Scheme, host and port of the catalogue, e.g. https://api.giphy.com. */
  apiHost: string;
  apiKey: string;
}

export interface CurrentUserSource {
  currentUser(): Promise<{ uid: string } | null | undefined>;
}

export class NotSignedInError extends Error {
  override name = 'NotSignedInError';
  constructor() {
    super('Nobody is signed in, so the catalogue cannot be asked.');
  }
}

const SEARCH = '/v1/gifs/search';
const BY_IDS = '/v1/gifs';
/** The catalogue answers 414 to a search text (`q`) longer than this. */
const MAX_SEARCH_LENGTH = 50;
const NOT_IN_A_TAG = /[^\p{L}\p{M}\p{N}_]/gu;
/** A letter or a digit: what the catalogue can search for. */
const SEARCHABLE = /[\p{L}\p{N}]/u;

export interface GiphyServiceOptions {
  timeoutMs?: number;
  /** Answers remembered across the app's catalogue clients. */
  answers?: AnswerMemory;
  /** Told of every answer and of every request that could not complete. */
  reachability?: CatalogueReachability;
}

export class GiphyService {
  /** Identifiers per by-id request. */
  readonly pageSize = 25;
  readonly #settings: GiphyServiceSettings;
  readonly #users: CurrentUserSource;
  readonly #timeoutMs: number;
  readonly #answers?: AnswerMemory;
  readonly #reachability?: CatalogueReachability;

  constructor(settings: GiphyServiceSettings, users: CurrentUserSource, options: GiphyServiceOptions = {}) {
    this.#settings = settings;
    this.#users = users;
    this.#timeoutMs = options.timeoutMs ?? 20_000;
    this.#answers = options.answers;
    this.#reachability = options.reachability;
  }

  /** Whether the catalogue would refuse the search for `tags` as too long (it answers 414), so none is sent. */
  static isSearchTooLong(tags: readonly string[]): boolean {
    return tags.join('+').length > MAX_SEARCH_LENGTH;
  }

  /** The first page of the search; no response, and no request, for tags the catalogue would refuse. */
  async fetchGIFsByTags(tags: readonly string[]): Promise<GiphyTagsResponse | undefined> {
    const randomId = await this.#randomId();
    if (GiphyService.isSearchTooLong(tags)) return undefined;
    return this.#get(SEARCH, ['q', tags.join('+')], randomId, [], (json) =>
      GiphyTagsResponse.fromJsonWithTags(json, tags),
    );
  }

  /** A new response with the GIFs of `response` followed by the next page; `response` is left as it was. */
  async loadNextPageOfGifsForTagsResponse(
    response: GiphyTagsResponse,
  ): Promise<GiphyTagsResponse | undefined> {
    const randomId = await this.#randomId();
    const page = await this.#get(
      SEARCH,
      ['q', response.tags.join('+')],
      randomId,
      [['offset', String(response.gifs.length)]],
      (json) => GiphyTagsResponse.fromJsonWithTags(json, response.tags),
    );
    if (page === undefined) return undefined;
    return new GiphyTagsResponse({
      paginationObject: page.paginationObject,
      gifs: [...response.gifs, ...page.gifs],
      tags: response.tags,
    });
  }

  /**
   * The first page of `gifIDs`; the response pages through the whole list, which it keeps. An empty list
   * is answered at once, without a request, as the catalogue would answer it: no GIFs, a total of 0.
   */
  async fetchGIFsByID(gifIDs: readonly string[]): Promise<GiphyIDsResponse | undefined> {
    const randomId = await this.#randomId();
    if (gifIDs.length === 0) {
      const paginationObject = new GiphyPagination({ totalCount: 0 });
      return new GiphyIDsResponse({ paginationObject, gifs: [], giphyIDs: gifIDs });
    }
    return this.#get(BY_IDS, ['ids', gifIDs.slice(0, this.pageSize).join(',')], randomId, [], (json) =>
      GiphyIDsResponse.fromJsonWithIDs(json, gifIDs),
    );
  }

  /**
   * A new response with the GIFs of `giphyResponse` followed by page `pageNumber` (1 for the second);
   * `giphyResponse` is left as it was. Past the end of the list nothing is sent; a page starting exactly at
   * the end is still requested, with an empty `ids`.
   */
  async loadNextPageOfGifsForIDsResponse(
    giphyResponse: GiphyIDsResponse,
    pageNumber: number,
  ): Promise<GiphyIDsResponse | undefined> {
    const randomId = await this.#randomId();
    const ids = giphyResponse.giphyIDs;
    const start = pageNumber * this.pageSize;
    const end = Math.min(start + this.pageSize, ids.length);
    if (start > end) return undefined;
    const page = await this.#get(BY_IDS, ['ids', ids.slice(start, end).join(',')], randomId, [], (json) =>
      GiphyIDsResponse.fromJsonWithIDs(json, ids),
    );
    if (page === undefined) return undefined;
    return giphyResponse.withChanges({ gifs: [...giphyResponse.gifs, ...page.gifs] });
  }

  /** Searches on a service from `newService`, which is made only when the text gives tags. */
  static async searchForGifsWithSearchTerm(
    searchTerm: string | null | undefined,
    newService: () => GiphyService,
  ): Promise<GiphyTagsResponse | undefined> {
    const tags = GiphyService.getTagsFromSearchTerm(searchTerm);
    if (tags === undefined || tags.length === 0) return undefined;
    return newService().fetchGIFsByTags(tags);
  }

  /**
   * Tags of a free text: its words, split at runs of whitespace, each kept to its letters, combining marks
   * and digits of any script and its underscores ("café crème" gives ["café", "crème"]). A word with no
   * letter or digit left (punctuation, pictographs) is no tag, so a text with nothing to search for gives
   * an empty list, which makes neither a request nor a channel.
   */
  static getTagsFromSearchTerm(searchTerm: string | null | undefined): string[] | undefined {
    if (searchTerm === undefined || searchTerm === null) return undefined;
    return searchTerm
      .split(/\s+/u)
      .map((word) => word.replace(NOT_IN_A_TAG, ''))
      .filter((tag) => SEARCHABLE.test(tag));
  }

  async #randomId(): Promise<string> {
    const user = await this.#users.currentUser();
    if (!user) throw new NotSignedInError();
    return user.uid;
  }

  /** The answer to the request, decoded; it is remembered only once it has decoded. */
  async #get<T>(
    path: string,
    first: QueryParameter,
    randomId: string,
    rest: readonly QueryParameter[],
    decode: (json: JsonObject) => T,
  ): Promise<T | undefined> {
    // Built from the path and the host alone, so a bad host fails without the key in the error.
    const url = new URL(path, this.#settings.apiHost);
    url.search = queryString([first, ['api_key', this.#settings.apiKey], ['random_id', randomId], ...rest]);
    const send = () => this.#send(url);
    const answers = this.#answers;
    if (answers === undefined) {
      const sent = await send();
      return sent && decodeObject(sent.json, decode);
    }
    // The whole request, key and user included, is what an answer is remembered by.
    const answer = await answers.answer(url.href, send);
    if (answer === undefined) return undefined;
    const decoded = decodeObject(answer.json, decode);
    answers.keep(url.href, answer);
    return decoded;
  }

  async #send(url: URL) {
    try {
      const answer = await getJson(url, this.#timeoutMs);
      this.#reachability?.answered();
      return answer;
    } catch (error) {
      // A refusal is no response, and the catalogue is told as out of reach while it refuses.
      if (error instanceof RefusedAnswer) {
        this.#reachability?.failed('refused');
        return undefined;
      }
      // A body that is no JSON still came from the catalogue.
      if (error instanceof TransportError) this.#reachability?.failed('unreachable');
      else this.#reachability?.answered();
      throw error;
    }
  }
}

function decodeObject<T>(json: unknown, decode: (json: JsonObject) => T): T {
  if (!isJsonObject(json)) throw new GiphyDecodeError('$', 'an object', json);
  return decode(json);
}
