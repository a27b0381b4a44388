// Opens an address in a browser view over the app: the platform's in-app browser inside the native shell,
// a new tab on the web.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * The app writes colours alpha first ("#ff302b56"); the native browsers read eight digits alpha last, so an
 * opaque colour goes over as "#302b56" and any other as "#302b5680".
 */
function pluginColour(argb: string): string {
  const match = /^#([0-9a-f]{2})?([0-9a-f]{6})$/i.exec(argb);
  if (!match?.[2]) throw new Error('The toolbar colour must be #rrggbb or #aarrggbb.');
  const alpha = (match[1] ?? 'ff').toLowerCase();
  const rgb = match[2].toLowerCase();
  return alpha === 'ff' ? `#${rgb}` : `#${rgb}${alpha}`;
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Only https addresses open: they come from configuration, and nothing else belongs in the browser view. */
export async function openInAppBrowser(url: string, toolbarColor: string): Promise<void> {
  if (!isHttps(url)) throw new Error('The in-app browser opens https addresses only.');
  const colour = pluginColour(toolbarColor);
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url, toolbarColor: colour, presentationStyle: 'fullscreen' });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
