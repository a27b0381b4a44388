/*
 * Checks what crosses to the native side by replacing registerPlugin with a stub that hands out
 * two spies. The registration happens once, while index.ts is being imported, so clearing the
 * mocks between tests would erase the call that the first test looks for.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { HomeIndicator } from './index.ts';

const native = vi.hoisted(() => ({ show: vi.fn(async () => 'shown'), hide: vi.fn(async () => 'hidden') }));

vi.mock('@capacitor/core', () => ({ registerPlugin: vi.fn(() => native) }));

describe('HomeIndicator in the shells', () => {
  it('talks over the channel that the native half listens on', () => {
    expect(registerPlugin).toHaveBeenCalledWith('com.tamsorrel.kelmo.home_indicator', expect.anything());
  });

  it.each([
    { call: 'show', run: HomeIndicator.show, method: native.show },
    { call: 'hide', run: HomeIndicator.hide, method: native.hide },
  ])('$call sends the method call "$call" without arguments', async ({ run, method }) => {
    await run();
    expect(method).toHaveBeenCalledWith();
  });
});
