import { Channel, type ChannelFields } from './channel.ts';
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
  /** The same list object as `giphyResponse.giphyIDs`, so an edit of one shows in the other. */
  readonly gifIDs?: string[];

  constructor(
    name: string,
    firestorePath: string,
    fields: ChannelFields<GiphyIDsResponse> & { gifIDs?: string[] } = {},
  ) {
    super(name, firestorePath, fields);
    this.gifIDs = fields.gifIDs;
  }
}
