/*
 * Turns the snake_case uploader object of a decoded answer into a record of five optional texts.
 * The decoder reads each key through readText and hands the results to the constructor, which
 * copies them one by one, so a further field has to be added to the interface, the class, the
 * constructor and the decoder alike.
 */
import { readText, type JsonObject } from './giphy-json.ts';

export interface GiphyUserFields {
  avatarUrl?: string;
  bannerUrl?: string;
  profileUrl?: string;
  username?: string;
  displayName?: string;
}

/** A GIF's uploader. Decoded so that its types are checked; the GIF record does not keep it. */
export class GiphyUser {
  readonly avatarUrl?: string;
  readonly bannerUrl?: string;
  readonly profileUrl?: string;
  readonly username?: string;
  readonly displayName?: string;

  constructor(fields: GiphyUserFields) {
    this.avatarUrl = fields.avatarUrl;
    this.bannerUrl = fields.bannerUrl;
    this.profileUrl = fields.profileUrl;
    this.username = fields.username;
    this.displayName = fields.displayName;
  }

  static fromJson(object: JsonObject, path = '$'): GiphyUser {
    return new GiphyUser({
      avatarUrl: readText(object, 'avatar_url', path),
      bannerUrl: readText(object, 'banner_url', path),
      profileUrl: readText(object, 'profile_url', path),
      username: readText(object, 'username', path),
      displayName: readText(object, 'display_name', path),
    });
  }
}
