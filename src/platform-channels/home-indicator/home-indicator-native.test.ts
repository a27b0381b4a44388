// A shell that registers a native half under the channel's name: Capacitor hands each call to it.
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the globals stand before any import runs, because Capacitor reads them as it
 * loads. The mock is returned so that the test inspects the very function the bridge calls.
 */
const nativePromise = vi.hoisted(() => {
  const nativePromise = vi.fn(async () => undefined);
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      nativePromise,
      PluginHeaders: [
        {
          name: 'com.tamsorrel.kelmo.home_indicator',
          methods: [
            { name: 'show', rtype: 'promise' },
            { name: 'hide', rtype: 'promise' },
          ],
        },
      ],
    },
  });
  return nativePromise;
});

const { HomeIndicator } = await import('./index.ts');

describe('HomeIndicator in a shell with a native half', () => {
  it.each([
    { call: 'show', run: HomeIndicator.show },
    { call: 'hide', run: HomeIndicator.hide },
  ])('$call sends the method call "$call" without arguments', async ({ call, run }) => {
    await run();
    // The third argument is the options object; show and hide pass none, so undefined must arrive
    // there rather than an empty object.
    expect(nativePromise).toHaveBeenLastCalledWith('com.tamsorrel.kelmo.home_indicator', call, undefined);
  });
});
