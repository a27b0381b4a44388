/*
 * Checks `documentSize` against sums worked by hand: the bytes of the name, then those of the
 * fields, then the fixed 32. The path `a/b` gives 20, since each one-letter segment takes 2 bytes
 * and the name 16 more; `é` takes one byte more than `b`, hence 21.
 */
import { describe, expect, it } from 'vitest';
import { documentSize } from './document-size.ts';
import type { StoredData } from './stored-values.ts';

describe('documentSize', () => {
  const at = { seconds: 1, nanoseconds: 0 };
  it.each<{ name: string; path: string; data: StoredData; bytes: number }>([
    // The published example's name: 6 + 5 + 6 + 11 + 16 bytes, with no fields.
    { name: 'a name alone', path: 'users/jeff/tasks/my_task_id', data: {}, bytes: 44 + 32 },
    { name: 'a text', path: 'a/b', data: { type: 'Personal' }, bytes: 20 + 14 + 32 },
    { name: 'a flag', path: 'a/b', data: { done: false }, bytes: 20 + 6 + 32 },
    { name: 'a timestamp', path: 'a/b', data: { at }, bytes: 20 + 3 + 8 + 32 },
    { name: 'a list of texts', path: 'a/b', data: { ids: ['g1', 'g22'] }, bytes: 20 + 4 + 7 + 32 },
    {
      name: 'texts beyond ASCII, by their UTF-8 bytes',
      path: 'a/é',
      data: { t: '😀' },
      bytes: 21 + 2 + 5 + 32,
    },
  ])('counts $name', ({ path, data, bytes }) => {
    expect(documentSize(path, data)).toBe(bytes);
  });
});
