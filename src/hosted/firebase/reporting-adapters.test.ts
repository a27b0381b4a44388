/*
 * Drives the web and native reporting adapters against mocked SDK and plugin modules, and checks
 * which calls arrive there. The sinks are handed back at once while their modules are reached
 * asynchronously, so each test makes its calls, awaits `settled`, and only then looks at the
 * mocks. The shared `web` flag decides what the mocked support check answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import * as webSdk from 'firebase/analytics';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { nativeAnalytics } from './native-analytics.ts';
import { nativeCrashReporter } from './native-crash-reporter.ts';
import { webAnalytics } from './web-analytics.ts';

/**
 * Hoisted together with the `vi.mock` calls, so the factory below can refer to it; a test changes
 * the property, not the binding.
 */
const web = vi.hoisted(() => ({ supported: true }));

vi.mock('firebase/analytics', () => ({
  isSupported: vi.fn(async () => web.supported),
  getAnalytics: vi.fn(() => 'analytics'),
  logEvent: vi.fn(),
}));
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    setCurrentScreen: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
  },
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { log: vi.fn(async () => undefined), recordException: vi.fn(async () => undefined) },
}));

/**
 * A zero timeout runs as a later task, after the promise callbacks already queued and those they
 * queue in turn. The sink calls are not awaited here, so this is what lets the mocked calls happen
 * before the checks.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  web.supported = true;
});

describe('webAnalytics', () => {
  it('reports screens as screen_view without a screen class, and events with their parameters', async () => {
    const app = { name: 'app' } as FirebaseApp;
    const sink = webAnalytics(app);
    sink.setCurrentScreen('/Home');
    sink.logEvent('ChannelPlayed', { channel: '#cats' });
    await settled();
    expect(webSdk.getAnalytics).toHaveBeenCalledWith(app);
    // Comparing the whole call list also fixes the number and order of the events: the screen
    // first, then the channel.
    expect(vi.mocked(webSdk.logEvent).mock.calls).toEqual([
      ['analytics', 'screen_view', { firebase_screen: '/Home', firebase_screen_class: undefined }],
      ['analytics', 'ChannelPlayed', { channel: '#cats' }],
    ]);
  });

  it('reports nothing where the browser does not support it', async () => {
    // Must be set before the sink is created and used, since the mock reads the flag when it is
    // called.
    web.supported = false;
    webAnalytics({ name: 'app' } as FirebaseApp).logEvent('login', { method: 'email' });
    await settled();
    expect(webSdk.getAnalytics).not.toHaveBeenCalled();
    expect(webSdk.logEvent).not.toHaveBeenCalled();
  });
});

describe('nativeAnalytics', () => {
  it('reports through the shell plugin', async () => {
    const sink = nativeAnalytics();
    sink.setCurrentScreen('/Player');
    sink.logEvent('PlayerGifViewed');
    sink.logEvent('login', { method: 'email' });
    await settled();
    expect(FirebaseAnalytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: '/Player' });
    // An event logged without parameters arrives with its name alone, one with parameters carries
    // them under `params`.
    expect(vi.mocked(FirebaseAnalytics.logEvent).mock.calls).toEqual([
      [{ name: 'PlayerGifViewed' }],
      [{ name: 'login', params: { method: 'email' } }],
    ]);
  });
});

describe('nativeCrashReporter', () => {
  it('records the UI error after logging its details', async () => {
    nativeCrashReporter().recordUiError(new RangeError('bad index'), 'in GifsStaggeredGridView');
    await settled();
    expect(FirebaseCrashlytics.log).toHaveBeenCalledWith({ message: 'in GifsStaggeredGridView' });
    expect(FirebaseCrashlytics.recordException).toHaveBeenCalledWith({ message: 'RangeError: bad index' });
    // The invocation order is counted across all mocks, so the numbers of two different mocks can
    // be compared: a lower one means the earlier call.
    expect(vi.mocked(FirebaseCrashlytics.log).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(FirebaseCrashlytics.recordException).mock.invocationCallOrder[0] as number,
    );
  });
});
