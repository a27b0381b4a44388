/*
 * Checks that a signed-in answer survives in storage, and that absent, refusing or unrecognised
 * storage content reads as undefined instead of throwing. Each case gets its own Map-backed
 * storage, so no answer carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { storedSignInHint } from './sign-in-hint.ts';

/** A storage in memory; `refusing` makes every call throw, as a browser that keeps nothing does. */
function memoryStorage(refusing = false): Storage {
  const items = new Map<string, string>();
  // Only getItem and setItem run this check, the two calls the hint makes.
  const refuse = () => {
    if (refusing) throw new DOMException('Storage is not allowed.', 'SecurityError');
  };
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    // The comma operator runs the check before the map is touched, and a missing key gives null,
    // as in a browser.
    getItem: (key) => (refuse(), items.get(key) ?? null),
    setItem: (key, value) => (refuse(), void items.set(key, value)),
    removeItem: (key) => void items.delete(key),
  };
}

describe('storedSignInHint', () => {
  it('reads back the last answer written, and none before the first', () => {
    const storage = memoryStorage();
    const hint = storedSignInHint(storage);
    expect(hint.read()).toBeUndefined();
    hint.write(false);
    expect(hint.read()).toBe(false);
    hint.write(true);
    // A second hint over the same storage shows that the answer lives there, not in the object
    // that wrote it.
    expect(storedSignInHint(storage).read()).toBe(true);
  });

  it.each([
    ['no storage', undefined],
    ['a storage that refuses', memoryStorage(true)],
  ])('keeps no hint with %s, and writing does not fail', (_case, storage) => {
    const hint = storedSignInHint(storage);
    hint.write(false);
    expect(hint.read()).toBeUndefined();
  });

  it('reads no hint from a value it did not write', () => {
    const storage = memoryStorage();
    // This must be the key the hint reads, or the test would pass merely because nothing was
    // found.
    storage.setItem('kelmo.signedIn', 'maybe');
    expect(storedSignInHint(storage).read()).toBeUndefined();
  });
});
