/*
 * Checks how paths become references, which paths and identifiers are refused, and what random
 * identifiers look like. An odd number of segments names a collection and an even number a
 * document, so the refusals cover both a wrong count and a bad segment.
 */
import { describe, expect, it } from 'vitest';
import { autoId, collectionRef, documentIn, documentRef, isValidDocumentId } from './paths.ts';

describe('references', () => {
  it('give path, identifier and parent collection', () => {
    const ref = documentRef('users/bob/channels/x1');
    expect(ref).toEqual({
      path: 'users/bob/channels/x1',
      id: 'x1',
      parent: { path: 'users/bob/channels', id: 'channels' },
    });
    expect(documentIn(collectionRef('userChannels'), 'bob')).toEqual(documentRef('userChannels/bob'));
  });

  // Each case wraps its call in a function, so the error is thrown inside `expect` and not while
  // the table is built.
  it.each([
    { name: 'a document path as a collection', make: () => collectionRef('users/bob') },
    { name: 'a collection path as a document', make: () => documentRef('users') },
    { name: 'an empty segment', make: () => documentRef('users//channels/x') },
    { name: 'an identifier with a slash', make: () => documentIn(collectionRef('users'), 'a/b') },
  ])('refuse $name', ({ make }) => {
    expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The length limit counts UTF-8 bytes: "é" takes two, so 750 of them make exactly 1500 and pass,
  // while 751 make 1502. "____" is refused because the reserved pattern allows nothing between the
  // two pairs of underscores.
  it.each([
    { id: 'bob', valid: true },
    { id: 'Bob Ü \u{1F600}', valid: true },
    { id: '_x_', valid: true },
    { id: '', valid: false },
    { id: '.', valid: false },
    { id: '..', valid: false },
    { id: '...', valid: true },
    { id: '__x__', valid: false },
    { id: '____', valid: false },
    { id: 'a/b', valid: false },
    { id: 'é'.repeat(750), valid: true },
    { id: 'é'.repeat(751), valid: false },
  ])('take "$id" as a document identifier: $valid', ({ id, valid }) => {
    expect(isValidDocumentId(id)).toBe(valid);
  });

  it('make random identifiers of letters and digits', () => {
    const ids = new Set(Array.from({ length: 100 }, () => autoId()));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
