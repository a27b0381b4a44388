// A phone shell as `npx cap add` makes it: Capacitor's bridge is there, and no native half answers the
// channel. Capacitor reads the platform from the page's globals as it loads, so they are set first.
import { describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.assign(globalThis, { androidBridge: { postMessage: () => undefined } });
});

const { HomeIndicator } = await import('./index.ts');

describe('HomeIndicator in a shell without its native half', () => {
  it.each([
    { call: 'show', run: HomeIndicator.show },
    { call: 'hide', run: HomeIndicator.hide },
  ])('$call fails as not implemented, which the player ignores', async ({ run }) => {
    await expect(run()).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
      message: '"com.tamsorrel.kelmo.home_indicator" plugin is not implemented on android',
    });
  });
});
