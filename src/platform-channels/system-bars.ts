// The status bar at the top and, on Android, the navigation bar at the bottom. A web page cannot hide the
// browser's bars, so there these do nothing.
import { Capacitor, SystemBars, SystemBarType } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

async function both(statusBar: () => Promise<void>, navigationBar: () => Promise<void>): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const requests = [statusBar()];
  // iOS has no navigation bar; its home indicator has a channel of its own.
  if (Capacitor.getPlatform() === 'android') requests.push(navigationBar());
  await Promise.all(requests);
}

export function hideSystemBars(): Promise<void> {
  return both(
    () => StatusBar.hide(),
    () => SystemBars.hide({ bar: SystemBarType.NavigationBar }),
  );
}

export function showSystemBars(): Promise<void> {
  return both(
    () => StatusBar.show(),
    () => SystemBars.show({ bar: SystemBarType.NavigationBar }),
  );
}
