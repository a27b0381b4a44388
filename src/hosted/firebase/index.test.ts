/*
 * Checks how `createFirebaseServices` wires its parts, with the platform check, the SDK modules
 * and the reporting adapters mocked. Each mocked factory returns a recognisable value, and the
 * tests follow that value into the returned services or into the arguments of a later SDK call.
 * The shared `platform` flag chooses between shell and web, and goes back to web before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import type { FirebaseWebConfig } from '../../config.ts';
import { noAnalytics, noCrashReporting } from '../silent-reporting.ts';
import { createFirebaseServices } from './index.ts';
import { FirebaseAuth } from './firebase-auth.ts';
import { FirebaseDatabase } from './firebase-database.ts';

/**
 * Vitest moves `vi.mock` calls above the imports; `vi.hoisted` moves this object up with them, so
 * it exists before a factory can refer to it.
 */
const platform = vi.hoisted(() => ({ native: false }));

// The flag is read on each call, not when the module is mocked, so a test can still change it
// after the imports.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('firebase/app', () => ({ initializeApp: vi.fn(() => ({ name: 'app' })) }));
vi.mock('firebase/auth', () => ({
  initializeAuth: vi.fn(() => ({ auth: true })),
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  browserSessionPersistence: {},
  connectAuthEmulator: vi.fn(),
}));
vi.mock('firebase/firestore', () => ({
  initializeFirestore: vi.fn(() => ({ firestore: true })),
  persistentLocalCache: vi.fn((settings: unknown) => ({ persistent: settings })),
  persistentMultipleTabManager: vi.fn(() => 'every tab'),
  connectFirestoreEmulator: vi.fn(),
}));
vi.mock('./web-analytics.ts', () => ({ webAnalytics: () => 'web analytics' }));
vi.mock('./native-analytics.ts', () => ({ nativeAnalytics: () => 'native analytics' }));
vi.mock('./native-crash-reporter.ts', () => ({ nativeCrashReporter: () => 'native crash reporter' }));

const config: FirebaseWebConfig = { apiKey: 'k', authDomain: 'd', projectId: 'p', appId: 'a' };

beforeEach(() => {
  platform.native = false;
  // Forgets recorded calls but keeps the implementations given to `vi.fn`. Otherwise a call made
  // by an earlier test could satisfy `toHaveBeenCalledWith` in a later one.
  vi.clearAllMocks();
});

describe('createFirebaseServices', () => {
  it.each([
    {
      where: 'the shell',
      native: true,
      measurementId: undefined,
      analytics: 'native analytics',
      crashes: 'native crash reporter',
    },
    {
      where: 'the web with a measurement ID',
      native: false,
      measurementId: 'G-1',
      analytics: 'web analytics',
      crashes: noCrashReporting,
    },
    {
      where: 'the web without one',
      native: false,
      measurementId: undefined,
      analytics: noAnalytics,
      crashes: noCrashReporting,
    },
  ])('reports through the services of $where', ({ native, measurementId, analytics, crashes }) => {
    platform.native = native;
    const services = createFirebaseServices({ ...config, measurementId });
    expect(services.analytics).toBe(analytics);
    expect(services.crashReporter).toBe(crashes);
    expect(services.recorder).toBeUndefined();
    expect(services.backend.auth).toBeInstanceOf(FirebaseAuth);
    expect(services.backend.database).toBeInstanceOf(FirebaseDatabase);
  });

  it('keeps the documents on the device for every tab, and talks to the hosted services themselves', () => {
    createFirebaseServices(config);
    // The tab manager mock gives 'every tab', and the cache mock wraps its settings under
    // `persistent`, so this nested value shows that the one was passed through the other.
    expect(initializeFirestore).toHaveBeenCalledWith(
      { name: 'app' },
      { localCache: { persistent: { tabManager: 'every tab' } } },
    );
    expect(connectAuthEmulator).not.toHaveBeenCalled();
    expect(connectFirestoreEmulator).not.toHaveBeenCalled();
  });

  it('talks to the emulators when told where they listen', () => {
    createFirebaseServices(config, {
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: '[::1]', port: 8080 },
    });
    // Auth takes one URL joined from host and port, while Firestore takes the two separately; the
    // bracketed IPv6 host reaches it unchanged.
    expect(connectAuthEmulator).toHaveBeenCalledWith({ auth: true }, 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
    expect(connectFirestoreEmulator).toHaveBeenCalledWith({ firestore: true }, '[::1]', 8080);
  });
});
