// Loaded only when a Firebase configuration is supplied: everything that reaches Firebase is behind this file.
import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { FirebaseWebConfig } from '../../config.ts';
import type { HostedServices } from '../hosted-services.ts';
import { noAnalytics, noCrashReporting } from '../silent-reporting.ts';
import { authFor, FirebaseAuth } from './firebase-auth.ts';
import { FirebaseDatabase } from './firebase-database.ts';
import { nativeAnalytics } from './native-analytics.ts';
import { nativeCrashReporter } from './native-crash-reporter.ts';
import { webAnalytics } from './web-analytics.ts';

export function createFirebaseServices(config: FirebaseWebConfig): HostedServices {
  const app = initializeApp(config);
  const native = Capacitor.isNativePlatform();
  const auth = authFor(app);
  return {
    backend: { auth: new FirebaseAuth(auth), database: new FirebaseDatabase(getFirestore(app), auth) },
    analytics: native ? nativeAnalytics() : config.measurementId ? webAnalytics(app) : noAnalytics,
    crashReporter: native ? nativeCrashReporter() : noCrashReporting,
  };
}
