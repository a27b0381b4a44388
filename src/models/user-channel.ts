import { Channel, type ChannelFields } from './channel.ts';
import type { GiphyGIF } from './giphy-gif.ts';
import type { GiphyIDsResponse } from './giphy-ids-response.ts';

/** Thousands of GIFs in one's own channel, and its document still a few hundred kilobytes at most. */
export const MAX_GIF_IDS = 2000;
export const MAX_GIF_ID_LENGTH = 64;

/** Whether the database takes this identifier into a user channel: counted in characters, as its rules count. */
export function isStorableGifID(id: string): boolean {
  return [...id].length <= MAX_GIF_ID_LENGTH;
}

/** One user's hand-picked, ordered list of GIFs. */
export class UserChannel extends Channel<GiphyIDsResponse> {
  /** The same list as `giphyResponse.giphyIDs`. */
  readonly gifIDs?: readonly string[];

  constructor(
    name: string,
    firestorePath: string,
    fields: ChannelFields<GiphyIDsResponse> & { gifIDs?: readonly string[] } = {},
  ) {
    super(name, firestorePath, fields);
    this.gifIDs = fields.gifIDs;
  }

  override withGiphyResponse(giphyResponse: GiphyIDsResponse): UserChannel {
    return new UserChannel(this.name, this.firestorePath, {
      ...this.fields,
      gifIDs: this.gifIDs,
      giphyResponse,
    });
  }

  /** This record listing `gifIDs`, its loaded GIFs kept. */
  withGifIDs(gifIDs: readonly string[]): UserChannel {
    const giphyResponse = this.giphyResponse?.withChanges({ giphyIDs: gifIDs });
    return new UserChannel(this.name, this.firestorePath, { ...this.fields, gifIDs, giphyResponse });
  }

  /** This record with `gifs` as its loaded GIFs; without a response it has none to replace. */
  withGifs(gifs: readonly GiphyGIF[]): UserChannel {
    const response = this.giphyResponse;
    return response === undefined ? this : this.withGiphyResponse(response.withChanges({ gifs }));
  }
}
