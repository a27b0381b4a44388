/**
 * Compares texts in UTF-8 byte order, which is the order of their code points. JavaScript's own `<` compares
 * UTF-16 code units, which puts characters above U+FFFF before U+E000..U+FFFF (so also before U+F8FF).
 */
export function compareUtf8(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(j) as number;
    if (x !== y) return x - y;
    i += x > 0xffff ? 2 : 1;
    j += y > 0xffff ? 2 : 1;
  }
  return a.length - i - (b.length - j);
}
