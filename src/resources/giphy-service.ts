// The app's only client of the GIF catalogue. Every request names the signed-in user as `random_id`; a status
// other than 200 is "no response", not a failure. The API key travels in every query, so it is kept in a
// private field and never put into an error.
import { GiphyIDsResponse } from '../models/giphy-ids-response.ts';
import { GiphyDecodeError, isJsonObject, type JsonObject } from '../models/giphy-json.ts';
import { GiphyTagsResponse } from '../models/giphy-tags-response.ts';
import { getJson, queryString, type QueryParameter } from './http.ts';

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

export class GiphyService {
  /** Identifiers per by-id request. */
  readonly pageSize = 25;
  readonly #settings: GiphyServiceSettings;
  readonly #users: CurrentUserSource;
  readonly #timeoutMs: number;

  constructor(
    settings: GiphyServiceSettings,
    users: CurrentUserSource,
    options: { timeoutMs?: number } = {},
  ) {
    this.#settings = settings;
    this.#users = users;
    this.#timeoutMs = options.timeoutMs ?? 20_000;
  }

  async fetchGIFsByTags(tags: readonly string[]): Promise<GiphyTagsResponse | undefined> {
    const randomId = await this.#randomId();
    const json = await this.#get(SEARCH, ['q', tags.join('+')], randomId);
    return json && GiphyTagsResponse.fromJsonWithTags(json, tags);
  }

  /** A new response with the GIFs of `response` followed by the next page; `response` is left as it was. */
  async loadNextPageOfGifsForTagsResponse(
    response: GiphyTagsResponse,
  ): Promise<GiphyTagsResponse | undefined> {
    const randomId = await this.#randomId();
    const json = await this.#get(SEARCH, ['q', response.tags.join('+')], randomId, [
      ['offset', String(response.gifs.length)],
    ]);
    if (json === undefined) return undefined;
    const page = GiphyTagsResponse.fromJsonWithTags(json, response.tags);
    return new GiphyTagsResponse({
      paginationObject: page.paginationObject,
      gifs: [...response.gifs, ...page.gifs],
      tags: response.tags,
    });
  }

  /** The first page of `gifIDs`; the response pages through the whole list, which it keeps. */
  async fetchGIFsByID(gifIDs: string[]): Promise<GiphyIDsResponse | undefined> {
    const randomId = await this.#randomId();
    const json = await this.#get(BY_IDS, ['ids', gifIDs.slice(0, this.pageSize).join(',')], randomId);
    return json && GiphyIDsResponse.fromJsonWithIDs(json, gifIDs);
  }

  /**
   * Appends page `pageNumber` (1 for the second) to `giphyResponse` itself and answers it. Past the end of
   * the list nothing is sent; a page starting exactly at the end is still requested, with an empty `ids`.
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
    const json = await this.#get(BY_IDS, ['ids', ids.slice(start, end).join(',')], randomId);
    if (json === undefined) return undefined;
    const page = GiphyIDsResponse.fromJsonWithIDs(json, ids);
    giphyResponse.gifs.push(...page.gifs);
    return giphyResponse;
  }

  /** Searches on a service from `newService`, which is made only when the text gives tags. */
  static async searchForGifsWithSearchTerm(
    searchTerm: string | null | undefined,
    newService: () => GiphyService,
  ): Promise<GiphyTagsResponse | undefined> {
    const tags = GiphyService.getTagsFromSearchTerm(searchTerm);
    if (tags === undefined) return undefined;
    return newService().fetchGIFsByTags(tags);
  }

  /**
   * Tags of a free text: trimmed, stripped of everything but whitespace and [A-Za-z0-9_], split at runs of
   * whitespace. Empty pieces stay, so "" and "!!!" give [""] and "# cats" gives ["", "cats"].
   */
  static getTagsFromSearchTerm(searchTerm: string | null | undefined): string[] | undefined {
    if (searchTerm === undefined || searchTerm === null) return undefined;
    return searchTerm
      .trim()
      .replace(/[^\s\w]/g, '')
      .split(/\s+/);
  }

  async #randomId(): Promise<string> {
    const user = await this.#users.currentUser();
    if (!user) throw new NotSignedInError();
    return user.uid;
  }

  async #get(
    path: string,
    first: QueryParameter,
    randomId: string,
    rest: readonly QueryParameter[] = [],
  ): Promise<JsonObject | undefined> {
    // Built from the path and the host alone, so a bad host fails without the key in the error.
    const url = new URL(path, this.#settings.apiHost);
    url.search = queryString([first, ['api_key', this.#settings.apiKey], ['random_id', randomId], ...rest]);
    const answer = await getJson(url, this.#timeoutMs);
    if (answer === undefined) return undefined;
    if (!isJsonObject(answer.json)) throw new GiphyDecodeError('$', 'an object', answer.json);
    return answer.json;
  }
}
