/*
 * Drives the settings screen in a real browser page and checks what the user is told when the
 * account service fails. Each test replaces calls of the shared appAuth() with spies, opens the
 * screen in a test navigator and compares the recorded errors before and after.
 */
import '@ionic/react/css/core.css';
import '../theme.css';
import { setupIonicReact } from '@ionic/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appAuth } from '../../app.ts';
import { HostedError } from '../../hosted/hosted-error.ts';
import { FirstScreensContext, type FirstScreens } from '../navigation/first-screens.ts';
import { composeAppForTest, NamedPage, startNavigator } from '../navigation/navigator.fixture.tsx';
import { SettingsPage } from './settings-page.tsx';

const recording = composeAppForTest('settings');
/**
 * Stands in for the screens the settings page reads from its context; logging out would go to
 * signedOut.
 */
const firstScreens: FirstScreens = {
  home: async () => () => <NamedPage name="home" />,
  signedIn: async () => () => <NamedPage name="home" />,
  signedOut: () => <NamedPage name="signed out" />,
};

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

beforeEach(() => {
  // The spies sit on one shared auth object, so they are undone before each test; otherwise a
  // stubbed account would carry over into the next one.
  vi.restoreAllMocks();
});

const settings = () =>
  startNavigator({
    first: (
      <FirstScreensContext value={firstScreens}>
        <SettingsPage />
      </FirstScreensContext>
    ),
  });
const dialog = () => page.getByRole('alertdialog');
/**
 * The recording is shared by the tests in this file, so only errors added after the given count
 * are looked at.
 */
const reportedSince = (count: number) => recording.uiErrors.slice(count).map((error) => error.details);

describe('the settings screen when something fails', () => {
  it('keeps the user signed in, says why over the confirmation and reports it when log out fails', async () => {
    vi.spyOn(appAuth(), 'currentUser').mockResolvedValue(null);
    // Rejects a single call, which is the one made by the confirmation's button.
    vi.spyOn(appAuth(), 'logout').mockRejectedValueOnce(new HostedError('auth/network-request-failed'));
    const reported = recording.uiErrors.length;
    await settings();
    await page.getByRole('button', { name: 'LOG OUT', exact: true }).click();
    await dialog().getByRole('button', { name: 'LOG OUT' }).click();
    await expect
      .element(
        page.getByText(
          "You are still signed in. The server can't be reached. Please check your connection and try again.",
        ),
      )
      .toBeVisible();
    expect(reportedSince(reported)).toEqual(['Logging out failed.']);
    // The event belongs to a completed log out; the failure path must return before it.
    expect(recording.events.map((event) => event.name)).not.toContain('LoggedOut');
    // Closing the message must uncover the confirmation, not the bare settings screen.
    await page.getByRole('button', { name: 'OKAY' }).click();
    // The confirmation is still there, for another try.
    await expect.element(dialog().getByText('Are you sure you want to log out?')).toBeVisible();
  });

  it("says so when the account can't be read, and reports it", async () => {
    vi.spyOn(appAuth(), 'currentUser').mockRejectedValueOnce(new HostedError('unavailable'));
    const reported = recording.uiErrors.length;
    await settings();
    await expect
      .element(
        page
          .getByRole('status')
          .getByText("Your account details can't be read just now. Please try again later."),
      )
      .toBeVisible();
    expect(reportedSince(reported)).toEqual(['Reading the signed-in account failed.']);
  });
});
