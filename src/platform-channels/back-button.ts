// Android's back button in the phone shells. Until a page listens for it, the shell only steps its web view
// back through the history, and never closes the app. Once a listener is registered it hands every press to
// the page instead, as the "backbutton" event that the toolkit delivers as ionBackButton, where the
// navigator pops the top layer or, on the first screen, leaves the app. A browser has no such button.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Takes the back button from the shell's web view; gives back a function that hands it back. */
export function takeBackButton(): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const listening = App.addListener('backButton', () => undefined);
  return () => void listening.then((handle) => handle.remove());
}

/** Closes the app, as Back does on an app's first screen. A web page cannot close itself. */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp().catch(() => undefined);
}
