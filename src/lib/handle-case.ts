/**
 * A handle with its letters A to Z in lower case, and every other character as it is: the key under which
 * the letter cases of a handle are taken together, and the form the handle search compares. Only these
 * letters, because that is all the rules can check: their engine's lower() leaves the rest unchanged.
 */
export function lowerCaseHandle(handle: string): string {
  return handle.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}
