/*
 * Puts hiding and showing through the same cases on three platforms, with both plugins mocked. One
 * platform name feeds isNativePlatform as well as getPlatform, so the two answers cannot
 * contradict each other. Every row of the outer table supplies the function to run and the two
 * spies it should reach.
 */
import { SystemBars, SystemBarType } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSystemBars, showSystemBars } from './system-bars.ts';

const platform = vi.hoisted(() => ({ name: 'web' }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.name !== 'web', getPlatform: () => platform.name },
  SystemBars: { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) },
  SystemBarType: { NavigationBar: 'NavigationBar' },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) },
}));

afterEach(() => {
  vi.clearAllMocks();
  platform.name = 'web';
});

describe.each([
  {
    operation: 'hideSystemBars',
    run: hideSystemBars,
    statusBar: () => StatusBar.hide,
    bars: () => SystemBars.hide,
  },
  {
    operation: 'showSystemBars',
    run: showSystemBars,
    statusBar: () => StatusBar.show,
    bars: () => SystemBars.show,
  },
])('$operation', ({ run, statusBar, bars }) => {
  // The counts follow the two checks in the code: web stops at the first, ios passes it but fails
  // the one for android, and android passes both.
  it.each([
    { name: 'web', status: 0, navigation: 0 },
    { name: 'ios', status: 1, navigation: 0 },
    { name: 'android', status: 1, navigation: 1 },
  ])('on $name asks the status bar $status and the navigation bar $navigation time(s)', async (row) => {
    platform.name = row.name;
    await run();
    expect(statusBar()).toHaveBeenCalledTimes(row.status);
    expect(bars()).toHaveBeenCalledTimes(row.navigation);
    // Naming the bar matters because the status bar is already handled by its own plugin.
    if (row.navigation > 0) expect(bars()).toHaveBeenCalledWith({ bar: SystemBarType.NavigationBar });
  });

  it('fails when the shell refuses, so the caller decides what a refusal means', async () => {
    platform.name = 'android';
    // The navigation bar is still asked, as both requests start before their results are awaited;
    // the one refusal is enough to reject the whole call.
    vi.mocked(statusBar()).mockRejectedValueOnce(new Error('refused'));
    await expect(run()).rejects.toThrow('refused');
  });
});
