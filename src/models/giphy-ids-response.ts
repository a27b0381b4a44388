import type { GiphyGIF } from './giphy-gif.ts';
import type { JsonObject } from './giphy-json.ts';
import { GiphyPagination } from './giphy-pagination.ts';
import { GiphyResponse, type GiphyResponseFields } from './giphy-response.ts';

/** A fetch by identifiers, paging through `giphyIDs`: a user channel's whole list, not the fetched part. */
export class GiphyIDsResponse extends GiphyResponse {
  /** The caller's list itself, not a copy: the channel's list. */
  readonly giphyIDs: readonly string[];

  constructor(fields: GiphyResponseFields & { giphyIDs: readonly string[] }) {
    super(fields);
    this.giphyIDs = fields.giphyIDs;
  }

  /** A new response, this one's paging block kept. */
  withChanges(changes: { gifs?: readonly GiphyGIF[]; giphyIDs?: readonly string[] }): GiphyIDsResponse {
    return new GiphyIDsResponse({
      paginationObject: this.paginationObject,
      gifs: changes.gifs ?? this.gifs,
      giphyIDs: changes.giphyIDs ?? this.giphyIDs,
    });
  }

  /** The catalogue's paging block is dropped: the total is the number of identifiers. */
  static fromJsonWithIDs(object: JsonObject, ids: readonly string[]): GiphyIDsResponse {
    const { gifs } = GiphyResponse.fromJson(object);
    return new GiphyIDsResponse({
      paginationObject: new GiphyPagination({ totalCount: ids.length }),
      gifs,
      giphyIDs: ids,
    });
  }
}
