import { Channel, type ChannelFields } from './channel.ts';
import type { GiphyIDsResponse } from './giphy-ids-response.ts';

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
