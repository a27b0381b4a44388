/*
 * Runs both operations through the same two cases, since each asks isSupported first and then
 * makes its own request or none. The mocked answer is read from a shared flag at call time, so a
 * test can change it after the import.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowScreenToSleep, keepScreenAwake } from './keep-awake.ts';

const wakeLock = vi.hoisted(() => ({ supported: true }));

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    isSupported: vi.fn(async () => ({ isSupported: wakeLock.supported })),
    keepAwake: vi.fn(async () => undefined),
    allowSleep: vi.fn(async () => undefined),
  },
}));

afterEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks resets their recorded calls but not this plain object, which would
  // otherwise stay false for later tests.
  wakeLock.supported = true;
});

describe.each([
  { operation: 'keepScreenAwake', run: keepScreenAwake, request: () => KeepAwake.keepAwake },
  { operation: 'allowScreenToSleep', run: allowScreenToSleep, request: () => KeepAwake.allowSleep },
])('$operation', ({ run, request }) => {
  it('asks for the wake lock where there is one', async () => {
    await run();
    expect(request()).toHaveBeenCalledOnce();
  });

  it('does nothing, without failing, where there is none', async () => {
    wakeLock.supported = false;
    await expect(run()).resolves.toBeUndefined();
    expect(request()).not.toHaveBeenCalled();
  });
});
