/*
 * Checks `compareUtf8` against a plain reference that encodes both texts and compares their bytes.
 * Only the signs are compared, as the two give differences of different sizes.
 */
import { describe, expect, it } from 'vitest';
import { compareUtf8 } from './utf8-order.ts';

const bytes = (text: string) => [...new TextEncoder().encode(text)];

function byteOrder(a: string, b: string): number {
  const [x, y] = [bytes(a), bytes(b)];
  for (let i = 0; i < Math.min(x.length, y.length); i++)
    if (x[i] !== y[i]) return (x[i] as number) - (y[i] as number);
  // When one text begins the other, the shorter comes first: "ab" against "a" gives 2 - 1 = 1.
  return x.length - y.length;
}

describe('compareUtf8', () => {
  it.each([
    ['a', 'b'],
    ['b', 'a'],
    ['ab', 'a'],
    ['', 'a'],
    ['same', 'same'],
    ['Z', 'a'],
    ['\uf8ff', '\u{1F600}'],
    ['\u{1F600}', '\uffff'],
    ['a\u{10000}b', 'a\u{10000}a'],
    ['\u00e9', 'e\u0301'],
  ])('orders %j and %j as their UTF-8 bytes', (a, b) => {
    expect(Math.sign(compareUtf8(a, b))).toBe(Math.sign(byteOrder(a, b)));
  });
});
