// Loaded only when a Firebase configuration is supplied: everything that reaches Firebase is behind this file.
import { Capacitor } from '@capacitor/core';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseEmulators, FirebaseWebConfig } from '../../config.ts';
import type { HostedServices } from '../hosted-services.ts';
import { noAnalytics, noCrashReporting } from '../silent-reporting.ts';
import { authFor, FirebaseAuth } from './firebase-auth.ts';
import { FirebaseDatabase, type TabsSignal } from './firebase-database.ts';
import { nativeAnalytics } from './native-analytics.ts';
import { nativeCrashReporter } from './native-crash-reporter.ts';
import { webAnalytics } from './web-analytics.ts';

// The device keeps its copy of the user's documents and the writes not yet sent across reloads, shared by
// every tab, so an offline start shows the last known channels. Log out clears it.
function openFirestore(app: FirebaseApp, emulators: FirebaseEmulators | undefined): Firestore {
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulators !== undefined) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  }
  return firestore;
}

function tabsSignal(name: string): TabsSignal {
  const channel = new BroadcastChannel(name);
  return {
    tell: () => channel.postMessage('cleared'),
    listen: (heard) => channel.addEventListener('message', heard),
  };
}

export function createFirebaseServices(
  config: FirebaseWebConfig,
  emulators?: FirebaseEmulators,
): HostedServices {
  const app = initializeApp(config);
  const native = Capacitor.isNativePlatform();
  const auth = authFor(app);
  if (emulators !== undefined) {
    const { host, port } = emulators.auth;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  const database = new FirebaseDatabase(
    () => openFirestore(app, emulators),
    auth,
    tabsSignal(`kelmo-device-copy-cleared/${config.projectId}`),
  );
  return {
    backend: { auth: new FirebaseAuth(auth, () => database.clearDeviceCache()), database },
    analytics: native ? nativeAnalytics() : config.measurementId ? webAnalytics(app) : noAnalytics,
    crashReporter: native ? nativeCrashReporter() : noCrashReporting,
  };
}
