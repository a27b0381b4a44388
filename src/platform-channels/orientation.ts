import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Lets the interface follow the device into every orientation: portrait up, landscape left, portrait down
 * and landscape right. Only the phone shells are asked; a web page turns with its browser anyway.
 */
export async function allowEveryOrientation(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'any' });
}
