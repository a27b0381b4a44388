/*
 * Checks which addresses the pattern built from a catalogue origin accepts as GIF files. Every row
 * builds its own pattern, so rows share no state and their order is free.
 */
import { describe, expect, it } from 'vitest';
import { catalogueMediaPattern } from './catalogue-media.ts';

describe('catalogueMediaPattern', () => {
  // The refused rows each guard one part of the pattern. `/v1/gifs.gif` ends in .gif but lies
  // under the API's path; port 8788 differs from the origin's 8787; `giphy.com.evil.example` goes
  // on where a slash must follow the parent domain; the address inside `?u=` fails because
  // matching starts at the beginning. With `giphy.com` as host, a sibling rule would have `com` as
  // parent and let `other.com` in.
  it.each([
    [
      'the real catalogue',
      'https://api.giphy.com',
      'https://media2.giphy.com/media/v1.Y2lk/abc/giphy.gif?cid=1&ct=g',
      true,
    ],
    ['the real catalogue', 'https://api.giphy.com', 'https://i.giphy.com/abc.gif', true],
    [
      'the real catalogue',
      'https://api.giphy.com',
      'https://api.giphy.com/v1/gifs/search?q=cats&api_key=k',
      false,
    ],
    ['the real catalogue', 'https://api.giphy.com', 'https://api.giphy.com/v1/gifs.gif', false],
    ['the real catalogue', 'https://api.giphy.com', 'https://media2.giphy.com/media/abc/giphy.webp', false],
    ['the real catalogue', 'https://api.giphy.com', 'http://media2.giphy.com/media/abc/giphy.gif', false],
    ['the real catalogue', 'https://api.giphy.com', 'https://media2.giphy.com.evil.example/a.gif', false],
    ['the real catalogue', 'https://api.giphy.com', 'https://evilgiphy.com/a.gif', false],
    [
      'the real catalogue',
      'https://api.giphy.com',
      'https://example.com/?u=https://media.giphy.com/a.gif',
      false,
    ],
    ['the sample catalogue', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/media/7/downsized.gif', true],
    ['the sample catalogue', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/v1/gifs?ids=7&api_key=k', false],
    ['the sample catalogue', 'http://127.0.0.1:8787', 'http://127.0.0.1:8788/media/7/downsized.gif', false],
    [
      'the sample catalogue',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:4173/assets/images/empty_channel.gif',
      false,
    ],
    ['a two-label host', 'https://giphy.com', 'https://other.com/a.gif', false],
    ['a two-label host', 'https://giphy.com', 'https://giphy.com/media/a.gif', true],
  ])('with %s (%s) %s is a GIF file: %s', (_, origin, url, expected) => {
    expect(catalogueMediaPattern(origin).test(url)).toBe(expected);
  });
});
