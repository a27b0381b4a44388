import type { Timestamp } from '../hosted/timestamp.ts';
import type { GiphyResponse } from './giphy-response.ts';

export interface ChannelFields<R extends GiphyResponse = GiphyResponse> {
  previewImageURL?: string;
  giphyResponse?: R;
  doesUserOwnChannel?: boolean;
  addedAt?: Timestamp;
}

/**
 * What the player shows: a named run of catalogue GIFs. Its identity is the path of its document. Never
 * changed once made: a further page makes a new record.
 */
export abstract class Channel<R extends GiphyResponse = GiphyResponse> {
  readonly previewImageURL?: string;
  readonly giphyResponse?: R;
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

  protected get fields(): ChannelFields<R> {
    const { previewImageURL, giphyResponse, doesUserOwnChannel, addedAt } = this;
    return { previewImageURL, giphyResponse, doesUserOwnChannel, addedAt };
  }

  /** This record with `response` in place of its GIFs. */
  abstract withGiphyResponse(response: R): Channel<R>;
}
