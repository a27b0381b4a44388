/*
 * Tells Capacitor the app's identity and its web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamsorrel.kelmo',
  appName: 'Kelmo',
  webDir: 'dist',
};

export default config;
