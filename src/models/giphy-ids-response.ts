import type { JsonObject } from './giphy-json.ts';
import { GiphyPagination } from './giphy-pagination.ts';
import { GiphyResponse, type GiphyResponseFields } from './giphy-response.ts';

/** A fetch by identifiers, paging through `giphyIDs`: a user channel's whole list, not the fetched part. */
export class GiphyIDsResponse extends GiphyResponse {
  /** The caller's list itself, not a copy: changes to the channel's list show here. */
  readonly giphyIDs: string[];

  constructor(fields: GiphyResponseFields & { giphyIDs: string[] }) {
    super(fields);
    this.giphyIDs = fields.giphyIDs;
  }

  /** The catalogue's paging block is dropped: the total is the number of identifiers. */
  static fromJsonWithIDs(object: JsonObject, ids: string[]): GiphyIDsResponse {
    const { gifs } = GiphyResponse.fromJson(object);
    return new GiphyIDsResponse({
      paginationObject: new GiphyPagination({ totalCount: ids.length }),
      gifs,
      giphyIDs: ids,
    });
  }
}
