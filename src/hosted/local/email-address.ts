// Close to what the hosted authentication service accepts: a local part of printable ASCII without "@", and a
// domain of dot-separated labels (letters, digits, inner hyphens) ending in a label of two or more characters.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const LAST_LABEL = '[A-Za-z0-9][A-Za-z0-9-]{0,61}[A-Za-z0-9]';
const ADDRESS = new RegExp(`^[\\x21-\\x3f\\x41-\\x7e]{1,64}@(?:${LABEL}\\.)+${LAST_LABEL}$`);
const MAX_LENGTH = 254;

export function isValidEmail(address: string): boolean {
  return address.length <= MAX_LENGTH && ADDRESS.test(address);
}

/** Addresses are told apart without regard to case. */
export function normalizedEmail(address: string): string {
  return address.toLowerCase();
}
