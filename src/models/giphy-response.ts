import { GiphyGIF } from './giphy-gif.ts';
import { GiphyDecodeError, isJsonObject, readList, readObject, type JsonObject } from './giphy-json.ts';
import { GiphyPagination } from './giphy-pagination.ts';

export interface GiphyResponseFields {
  paginationObject?: GiphyPagination;
  gifs: readonly GiphyGIF[];
}

/** One catalogue answer, or several pages of answers merged; a further page makes a new one. */
export class GiphyResponse {
  readonly paginationObject?: GiphyPagination;
  readonly gifs: readonly GiphyGIF[];

  constructor(fields: GiphyResponseFields) {
    this.paginationObject = fields.paginationObject;
    this.gifs = fields.gifs;
  }

  /** Unlike every other key, "data" must be present. */
  static fromJson(object: JsonObject): GiphyResponse {
    const data = readList(object, 'data', '$');
    // Both an absent and a null "data" arrive here as undefined, while an empty list goes on and
    // gives no GIFs.
    if (data === undefined) throw new GiphyDecodeError('$.data', 'a list', data);
    const paginationObject = readObject(object, 'pagination', '$', GiphyPagination.fromJson);
    const gifs = data.map((element, index) => {
      // Carries the index into nested errors: a wrong title in the second GIF is reported at
      // $.data[1].title.
      const path = `$.data[${index}]`;
      if (!isJsonObject(element)) throw new GiphyDecodeError(path, 'an object', element);
      return GiphyGIF.fromJson(element, path);
    });
    return new GiphyResponse({ paginationObject, gifs });
  }
}
