/*
 * Runs both functions against mocked Capacitor modules, where one mutable flag decides whether the
 * code takes itself to be in a shell. Each test sets the flag before it calls, and the hook after
 * each test puts it back to the browser case.
 */
import { App } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveApp, takeBackButton } from './back-button.ts';

/**
 * Hoisted because vi.mock factories run before the file's ordinary constants exist.
 */
const platform = vi.hoisted(() => ({ native: false }));
const remove = vi.hoisted(() => vi.fn(async () => undefined));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async () => ({ remove })),
    exitApp: vi.fn(async () => undefined),
  },
}));

afterEach(() => {
  vi.clearAllMocks();
  platform.native = false;
});

describe('the back button of the phone shells', () => {
  it('is listened to inside a shell, and let go again', async () => {
    platform.native = true;
    const letGo = takeBackButton();
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    letGo();
    // Removal waits on the promise of addListener, so it has not happened yet when letGo returns.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it('leaves the app inside a shell', () => {
    platform.native = true;
    leaveApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
  });

  it('is left alone in a browser, which has no such button and whose page cannot close itself', () => {
    takeBackButton()();
    leaveApp();
    expect(App.addListener).not.toHaveBeenCalled();
    expect(App.exitApp).not.toHaveBeenCalled();
  });
});
