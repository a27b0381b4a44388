// Bundled beside the built app for the journeys only, never into the app: its own services, so that a
// journey puts accounts and channels in place in the page's local backend as the app itself would.
import { composeApp } from '../../src/app.ts';
import { appCatalogueAnswers, newChannelsService, newGiphyService } from '../../src/app-catalogue.ts';
import { readConfig } from '../../src/config.ts';
import { createLocalBackend } from '../../src/hosted/local/index.ts';
import { noAnalytics, noCrashReporting } from '../../src/hosted/silent-reporting.ts';
import { AuthService } from '../../src/resources/auth-service.ts';
import type { ChannelsService } from '../../src/resources/channels-service.ts';

export { LocalStore } from '../../src/hosted/local/local-store.ts';
export { storedSignInHint } from '../../src/resources/sign-in-hint.ts';
export { UserChannel } from '../../src/models/user-channel.ts';
export { appCatalogueAnswers, AuthService, createLocalBackend, newGiphyService };

let composed = false;

/**
 * The channels service over the page's local backend and the sample catalogue. Composed as start-up does,
 * but with silent reporting, so that what the app itself reported stays the only recording.
 */
export function channelsService(): ChannelsService {
  if (!composed) {
    const config = readConfig(import.meta.env);
    composeApp({
      config,
      backend: createLocalBackend({ iterations: config.localPasswordIterations }),
      analytics: noAnalytics,
      crashReporter: noCrashReporting,
    });
    composed = true;
  }
  return newChannelsService();
}
