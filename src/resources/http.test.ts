/*
 * Pins down the query encoding as exact text, because the catalogue client relies on the request
 * sent being the one it built. No server is needed.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, queryString } from './http.ts';

describe('encodeQueryComponent', () => {
  // Spaces are first encoded as "%20" and then turned into "+", so a "+" in the text, already
  // "%2B" by then, cannot be mistaken for one.
  it.each([
    { name: 'letters, digits and "-._~" stay', text: 'AZaz09-._~', encoded: 'AZaz09-._~' },
    { name: 'a space becomes "+"', text: 'funny cats', encoded: 'funny+cats' },
    { name: 'the joining "+" and ","', text: 'funny+cats,a1', encoded: 'funny%2Bcats%2Ca1' },
    { name: 'marks that encodeURIComponent leaves', text: "!'()*", encoded: '%21%27%28%29%2A' },
    { name: 'query delimiters', text: '&=?#/%', encoded: '%26%3D%3F%23%2F%25' },
    { name: 'other scripts and emoji as UTF-8', text: 'café 😀', encoded: 'caf%C3%A9+%F0%9F%98%80' },
    { name: 'the empty text', text: '', encoded: '' },
  ])('$name', ({ text, encoded }) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('queryString', () => {
  it('keeps the order given and encodes names as well as values', () => {
    // An empty value keeps its "=", and the space in the name shows that names are encoded too.
    expect(
      queryString([
        ['q', 'funny+cats'],
        ['api_key', 'k'],
        ['random id', ''],
      ]),
    ).toBe('q=funny%2Bcats&api_key=k&random+id=');
  });
});
