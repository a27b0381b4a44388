// Passwords are kept only as salted PBKDF2-SHA-256 hashes, made with WebCrypto.

const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PasswordHash {
  readonly hash: Uint8Array;
  readonly salt: Uint8Array;
  readonly iterations: number;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { hash: await derive(password, salt, iterations), salt, iterations };
}

/** A hash that no password matches, as costly to check as a real one. */
export function unmatchableHash(iterations: number): PasswordHash {
  return { hash: new Uint8Array(HASH_BITS / 8), salt: new Uint8Array(SALT_BYTES), iterations };
}

/** Compares every byte, so the time taken does not tell how much of a guess was right. */
export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt, stored.iterations);
  let difference = candidate.length ^ stored.hash.length;
  for (let i = 0; i < candidate.length; i++) difference |= (candidate[i] as number) ^ (stored.hash[i] ?? 0);
  return difference === 0;
}
