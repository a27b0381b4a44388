/*
 * Uses the real Capacitor core, which outside a shell loads the web half, whose rejection carries
 * the code checked here.
 */
import { describe, expect, it } from 'vitest';
import { HomeIndicator } from './index.ts';

describe('HomeIndicator on the web', () => {
  it.each([
    { call: 'show', run: HomeIndicator.show },
    { call: 'hide', run: HomeIndicator.hide },
  ])('$call fails as not implemented, as a channel without a native handler does', async ({ run }) => {
    await expect(run()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
