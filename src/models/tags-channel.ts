import { Channel, type ChannelFields } from './channel.ts';
import type { GiphyTagsResponse } from './giphy-tags-response.ts';

/** A channel of catalogue search results for its tags. */
export class TagsChannel extends Channel<GiphyTagsResponse> {
  readonly tags: readonly string[];

  constructor(
    name: string,
    firestorePath: string,
    fields: ChannelFields<GiphyTagsResponse> & { tags: readonly string[] },
  ) {
    super(name, firestorePath, fields);
    this.tags = fields.tags;
  }

  override withGiphyResponse(giphyResponse: GiphyTagsResponse): TagsChannel {
    return new TagsChannel(this.name, this.firestorePath, { ...this.fields, tags: this.tags, giphyResponse });
  }

  /** "#funny #cats" for the tags funny and cats; "#" for none. */
  static nameForTags(tags: readonly string[]): string {
    return `#${tags.join(' #')}`;
  }
}
