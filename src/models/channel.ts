import type { Timestamp } from '../hosted/timestamp.ts';
import type { GiphyResponse } from './giphy-response.ts';

export interface ChannelFields<R extends GiphyResponse = GiphyResponse> {
  previewImageURL?: string;
  giphyResponse?: R;
  doesUserOwnChannel?: boolean;
  addedAt?: Timestamp;
}

/**
 * What the player shows: a named run of catalogue GIFs. Its identity is the path of its document. After
 * construction only `giphyResponse` changes, as further pages are merged in.
 */
export abstract class Channel<R extends GiphyResponse = GiphyResponse> {
  readonly previewImageURL?: string;
  giphyResponse?: R;
  readonly doesUserOwnChannel?: boolean;
  readonly addedAt?: Timestamp;

  protected constructor(
    readonly name: string,
    readonly firestorePath: string,
    fields: ChannelFields<R>,
  ) {
    this.previewImageURL = fields.previewImageURL;
    this.giphyResponse = fields.giphyResponse;
    this.doesUserOwnChannel = fields.doesUserOwnChannel;
    this.addedAt = fields.addedAt;
  }
}
