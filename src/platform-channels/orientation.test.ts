/*
 * Checks that the orientation request depends on the platform, with the lock call mocked and a
 * flag standing for the shell. The flag is read on each call, so setting it inside a test is
 * enough.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowEveryOrientation } from './orientation.ts';

const platform = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(async () => {}) } }));

afterEach(() => {
  vi.clearAllMocks();
  platform.native = false;
});

describe('allowEveryOrientation', () => {
  it('asks nothing of a web page', async () => {
    await allowEveryOrientation();
    expect(ScreenOrientation.lock).not.toHaveBeenCalled();
  });

  it('lets the shell turn into any orientation', async () => {
    platform.native = true;
    await allowEveryOrientation();
    // Locking to 'any' is how the restriction is lifted, so a lock call is expected here.
    expect(ScreenOrientation.lock).toHaveBeenCalledExactlyOnceWith({ orientation: 'any' });
  });
});
