import { readInteger, type JsonObject } from './giphy-json.ts';

/** The paging block of an answer. */
export class GiphyPagination {
  /** GIFs the catalogue has for the search; for a by-id response, the identifiers it pages through. */
  readonly totalCount?: number;

  constructor(fields: { totalCount?: number }) {
    this.totalCount = fields.totalCount;
  }

  static fromJson(object: JsonObject, path = '$'): GiphyPagination {
    readInteger(object, 'offset', path);
    const totalCount = readInteger(object, 'total_count', path);
    readInteger(object, 'count', path);
    return new GiphyPagination({ totalCount });
  }
}
