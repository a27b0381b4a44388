/*
 * Exercises the opener on both of its routes, a stubbed window.open for the web and a mocked
 * Browser.open for the shell, with a flag choosing between them. Each case also checks that the
 * other route stayed untouched.
 */
import { Browser } from '@capacitor/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openInAppBrowser } from './in-app-browser.ts';

const platform = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

const open = vi.fn();

beforeEach(() => {
  // Replaces the whole window, so open is the one member the code can reach there.
  vi.stubGlobal('window', { open });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  platform.native = false;
});

describe('openInAppBrowser', () => {
  it('opens a new tab without handing it this window on the web', async () => {
    await openInAppBrowser('https://kelmo.app/#support', '#ff302b56');
    expect(open).toHaveBeenCalledWith('https://kelmo.app/#support', '_blank', 'noopener,noreferrer');
    expect(Browser.open).not.toHaveBeenCalled();
  });

  // The second row has alpha 80 in front of 302B56: it is lowercased and moved to the end, giving
  // #302b5680. Alpha ff is dropped, so the first and third rows send the same text.
  it.each([
    { colour: '#ff302b56', sent: '#302b56' },
    { colour: '#80302B56', sent: '#302b5680' },
    { colour: '#302b56', sent: '#302b56' },
  ])(
    'opens the full-screen browser view in the shell, toolbar $colour sent as $sent',
    async ({ colour, sent }) => {
      platform.native = true;
      await openInAppBrowser('https://kelmo.app', colour);
      expect(Browser.open).toHaveBeenCalledWith({
        url: 'https://kelmo.app',
        toolbarColor: sent,
        presentationStyle: 'fullscreen',
      });
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each([
    { why: 'plain http', url: 'http://kelmo.app', colour: '#ff302b56' },
    { why: 'a script address', url: 'javascript:alert(1)', colour: '#ff302b56' },
    { why: 'a relative path', url: '/settings', colour: '#ff302b56' },
    { why: 'a colour that is not hex', url: 'https://kelmo.app', colour: 'Color(0xff302b56)' },
  ])('refuses $why and opens nothing', async ({ url, colour }) => {
    // Address and colour are checked before the platform is asked, so a web page refuses a bad
    // colour too, although window.open is given none.
    for (const native of [false, true]) {
      platform.native = native;
      await expect(openInAppBrowser(url, colour)).rejects.toThrow();
    }
    expect(open).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
  });
});
