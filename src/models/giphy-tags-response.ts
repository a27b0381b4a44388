import type { JsonObject } from './giphy-json.ts';
import { GiphyResponse, type GiphyResponseFields } from './giphy-response.ts';

/** A search by tags; keeps the tags to ask for further pages. */
export class GiphyTagsResponse extends GiphyResponse {
  readonly tags: readonly string[];

  constructor(fields: GiphyResponseFields & { tags: readonly string[] }) {
    super(fields);
    this.tags = fields.tags;
  }

  static fromJsonWithTags(object: JsonObject, tags: readonly string[]): GiphyTagsResponse {
    const { paginationObject, gifs } = GiphyResponse.fromJson(object);
    return new GiphyTagsResponse({ paginationObject, gifs, tags });
  }
}
