/*
 * Checks how the catalogue's key is created, kept and overridden, giving each test a fresh
 * temporary folder. The environment is passed in explicitly, so a key set in the shell cannot
 * change the results.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureApiKey, KEY_SETTING } from './api-key.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelmo-key-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the API key', () => {
  it('is made once, 32 letters and digits, and kept in the data folder', async () => {
    // Both calls start on an empty folder, so they compete to create the file and must still
    // agree.
    const [first, second] = await Promise.all([ensureApiKey(dir, {}), ensureApiKey(dir, {})]);
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(second).toBe(first);
    expect(await ensureApiKey(dir, {})).toBe(first);
    expect(await readFile(join(dir, 'api-key'), 'utf8')).toBe(first);
  });

  it('is the setting when one is given', async () => {
    // Six characters five times plus two make 32.
    const key = 'Abc123'.repeat(5) + 'xy';
    expect(await ensureApiKey(dir, { [KEY_SETTING]: key })).toBe(key);
  });

  it('refuses a setting of another form', async () => {
    await expect(ensureApiKey(dir, { [KEY_SETTING]: 'short' })).rejects.toThrow(KEY_SETTING);
  });
});
