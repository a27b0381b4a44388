/*
 * Checks where the version line's numbers come from: the supplied configuration on the web, the
 * mocked App.getInfo in a shell. It also covers the renaming of build to buildNumber on both
 * routes.
 */
import { App } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { packageInfo } from './package-info.ts';

const platform = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: vi.fn(async () => ({ name: 'Kelmo', id: 'app.kelmo', version: '2.1.0', build: '17' })),
  },
}));

/**
 * Differs from the mocked package in both numbers, so a result taken from the wrong source shows
 * up.
 */
const supplied = { version: '0.1.0', build: '5' };

afterEach(() => {
  vi.clearAllMocks();
  platform.native = false;
});

describe('packageInfo', () => {
  it('gives the numbers supplied with the build on the web, where the shell has none', async () => {
    await expect(packageInfo(supplied)).resolves.toEqual({ version: '0.1.0', buildNumber: '5' });
    expect(App.getInfo).not.toHaveBeenCalled();
  });

  it("gives the installed package's own numbers inside the shell", async () => {
    platform.native = true;
    await expect(packageInfo(supplied)).resolves.toEqual({ version: '2.1.0', buildNumber: '17' });
  });

  it('fails inside the shell when the package information cannot be read', async () => {
    platform.native = true;
    // Applies to the next call alone, so later calls get the mocked package again. The error
    // reaches the caller; the supplied numbers do not step in for it.
    vi.mocked(App.getInfo).mockRejectedValueOnce(new Error('not available'));
    await expect(packageInfo(supplied)).rejects.toThrow('not available');
  });
});
