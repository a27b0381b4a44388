/*
 * Decodes one catalogue GIF into an immutable record of id, renditions and title. Many more keys
 * are read than kept, since a wrong type in one of them must fail the whole answer.
 */
import { GiphyImages } from './giphy-images.ts';
import { checkTexts, readObject, readText, type JsonObject } from './giphy-json.ts';
import { GiphyUser } from './giphy-user.ts';

export interface GiphyGIFFields {
  id?: string;
  images?: GiphyImages;
  /** What the catalogue calls the GIF; absent when it gives no title or an empty one. */
  title?: string;
}

/** One GIF of the catalogue. */
export class GiphyGIF {
  readonly id?: string;
  readonly images?: GiphyImages;
  readonly title?: string;

  constructor(fields: GiphyGIFFields) {
    this.id = fields.id;
    this.images = fields.images;
    this.title = fields.title;
  }

  static fromJson(object: JsonObject, path = '$'): GiphyGIF {
    readText(object, 'type', path);
    const id = readText(object, 'id', path);
    checkTexts(
      object,
      ['slug', 'url', 'bitly_url', 'embed_url', 'username', 'source', 'rating', 'content_url'],
      path,
    );
    // The decoded uploader is discarded; decoding it makes a wrong type inside `user` throw with
    // its full path.
    readObject(object, 'user', path, GiphyUser.fromJson);
    checkTexts(
      object,
      [
        'source_tld',
        'source_post_url',
        'update_datetime',
        'create_datetime',
        'import_datetime',
        'trending_datetime',
      ],
      path,
    );
    const images = readObject(object, 'images', path, GiphyImages.fromJson);
    // `||` rather than `??`, because trimming "  " leaves an empty text, which must also become
    // undefined.
    const title = readText(object, 'title', path)?.trim() || undefined;
    return new GiphyGIF({ id, images, title });
  }
}
