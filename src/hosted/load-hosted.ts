import type { AppConfig } from '../config.ts';
import type { HostedServices } from './hosted-services.ts';

/**
 * Picks the backend from the configuration: Firebase when it is configured, else the embedded local one.
 * Each is loaded on demand, so a local run loads no Firebase code at all.
 */
export async function loadHosted(config: AppConfig): Promise<HostedServices> {
  if (config.firebase !== undefined) {
    const { createFirebaseServices } = await import('./firebase/index.ts');
    return createFirebaseServices(config.firebase, config.firebaseEmulators);
  }
  const { createLocalServices } = await import('./local/index.ts');
  return createLocalServices({ iterations: config.localPasswordIterations });
}
