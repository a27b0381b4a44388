// Two tabs of the app share one sign-in: a log out in one shows the sign-in screen in the other.
import { describe, expect, inject, it } from 'vitest';
import { openApp, withBrowser } from './browser.ts';
import { dialog, gone, recorded, seedAccount, shown } from './journey-steps.ts';
import { logOutFromHome, visible } from './production-steps.ts';

const browser = withBrowser();
/**
 * Seeds the account and is typed again in the second tab, so the two must match.
 */
const PASSWORD = 'a good password';

describe('two tabs on the local backend', () => {
  it('logs out the other tab too, dialog and all, and it signs in again', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), 'md');
    const email = 'two_tabs@example.com';
    await seedAccount(page, 'two_tabs', email, PASSWORD, { signedIn: true });
    // The app is already running when the account is seeded; the reload makes it start with the
    // stored sign-in.
    await page.reload();
    await shown(visible(page, 'MyHomePage'));
    // A page from the same context shares its storage, and with it the sign-in.
    const other = await page.context().newPage();
    await other.goto(`${inject('appUrl')}?ionic:mode=md`);
    // A locator is looked up afresh at each use, so this one also serves after the second sign-in.
    const ownCard = visible(other, 'MyHomePage').locator('article[data-channel="userChannels/two_tabs"]');
    await shown(ownCard);
    await visible(other, 'MyHomePage').getByRole('button', { name: 'Settings', exact: true }).click();
    await visible(other, 'SettingsPage').getByRole('button', { name: 'LOG OUT', exact: true }).click();
    // The confirmation stays unanswered, so the log out has to come from the first tab.
    await shown(dialog(other));

    await logOutFromHome(page);
    await shown(visible(other, 'AuthenticationPage'));
    await gone(dialog(other));
    await gone(other.locator('[data-page="SettingsPage"]'));
    await gone(other.locator('[data-page="MyHomePage"]'));

    const signIn = other.getByRole('region', { name: 'Sign in' });
    await signIn.getByLabel('EMAIL', { exact: true }).fill(email);
    await signIn.getByLabel('PASSWORD', { exact: true }).fill(PASSWORD);
    await other.getByRole('button', { name: 'Sign in', exact: true }).click();
    await shown(ownCard);
    const { events, screens } = await recorded(other);
    // No LoggedOut here: this tab never confirmed a log out, and its own sign-in is the one event.
    expect(events).toEqual([{ name: 'login', params: { method: 'email' } }]);
    // The second '/' is the pop from Settings to the first screen, before sign-in takes its place.
    expect(screens).toEqual(['/', '/Home', '/Settings', '/', '/Authentication', '/LoginTab', '/Home']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
