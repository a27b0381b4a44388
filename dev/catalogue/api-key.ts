// The key the catalogue expects: made once per data folder, crypto-random, in the form the app's setting
// takes (32 letters and digits). KELMO_CATALOGUE_KEY, when set, is the key instead.
import { randomInt } from 'node:crypto';
import { link, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const KEY_SETTING = 'KELMO_CATALOGUE_KEY';
const KEY_FILE = 'api-key';
const KEY_FORM = /^[A-Za-z0-9]{32}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export async function ensureApiKey(dataDir: string, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const configured = env[KEY_SETTING];
  if (configured !== undefined) return checked(configured, KEY_SETTING);
  const path = join(dataDir, KEY_FILE);
  await mkdir(dataDir, { recursive: true });
  // Linked into place whole, so a process starting alongside never reads a half-written key.
  const draft = `${path}.${process.pid}.${randomInt(1e9)}`;
  await writeFile(draft, newKey(), { mode: 0o600 });
  try {
    await link(draft, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    await rm(draft, { force: true });
  }
  return checked((await readFile(path, 'utf8')).trim(), path);
}

function newKey(): string {
  return Array.from({ length: 32 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

function checked(key: string, from: string): string {
  if (!KEY_FORM.test(key)) throw new Error(`${from} must hold 32 letters and digits`);
  return key;
}
