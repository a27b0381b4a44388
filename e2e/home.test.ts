import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalogueControl } from '../dev/catalogue/control-client.ts';
import { LOOKS, withBrowser, openApp, screenshots } from './browser.ts';
import {
  dialog,
  gone,
  JOURNEY_SERVICES_URL,
  recorded,
  seedAccount,
  shown,
  watchWhatHappens,
} from './journey-steps.ts';

const browser = withBrowser();

/** As the signed-in user, through the app's own services: a tag channel and a friend's channel. */
async function buildList(page: Page, friend: string): Promise<void> {
  // The friend's handle goes in twice, as a quoted JSON string and as part of a path: pal_md gives
  // new UserChannel("pal_md", 'userChannels/pal_md'). The path is placed unescaped, so handles
  // here must hold no quote.
  await page.evaluate(`(async () => {
    const { channelsService, UserChannel } = await import('${JOURNEY_SERVICES_URL}');
    const service = channelsService();
    await service.createChannelWithTags(['cats']);
    await service.addUserChannel(new UserChannel(${JSON.stringify(friend)}, 'userChannels/${friend}'));
  })()`);
}

const card = (page: Page, path: string) => page.locator(`article.channel-widget[data-channel="${path}"]`);

/** Counts the catalogue answers the page has stored on the device, or forgets them all. */
const onStoredAnswers = (page: Page, action: 'count' | 'clear') =>
  page.evaluate(
    (action) =>
      new Promise<number | undefined>((resolve, reject) => {
        const opening = indexedDB.open('kelmo-answers');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const mode = action === 'clear' ? 'readwrite' : 'readonly';
          const answers = opening.result.transaction('answers', mode).objectStore('answers');
          const request: IDBRequest = action === 'clear' ? answers.clear() : answers.count();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            opening.result.close();
            resolve(request.result);
          };
        };
      }),
    action,
  );

const storedAnswers = (page: Page) => onStoredAnswers(page, 'count');
/** So that the next start has to ask the catalogue again. */
const forgetStoredAnswers = (page: Page) => onStoredAnswers(page, 'clear');

describe.each(LOOKS)('home and settings in the %s look', (look) => {
  it('shows placeholders, then the cards in order, plays, removes, and leads to settings and log out', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const control = catalogueControl(inject('catalogueControlUrl'));
    const friend = `pal_${look}`;
    const handle = `me_${look}`;
    await seedAccount(page, friend, `${friend}@example.com`, 'a good password', { signedIn: false });
    await seedAccount(page, handle, `${handle}@example.com`, 'a good password', { signedIn: true });
    await page.reload();
    await shown(page.locator('[data-page="MyHomePage"]'));
    await buildList(page, friend);
    // Home shows the new list with the tag channel's first page, which it stores; a start that found it
    // stored would show the cards at once.
    await expect.poll(() => storedAnswers(page)).toBeGreaterThan(0);
    await forgetStoredAnswers(page);

    // The catalogue's answers are held until the placeholders have been counted.
    await control.setFault({ delayMs: 60_000, times: 3 });
    await page.reload();
    await shown(page.locator('[data-page="MyHomePage"]'));
    expect(await page.locator('article.channel-widget:not([data-channel])').count()).toBe(3);
    await control.reset();
    await shown(page.getByRole('img', { name: 'Powered By GIPHY' }));
    await shown(card(page, `userChannels/${friend}`));

    const paths = await page
      .locator('article.channel-widget')
      .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-channel') ?? ''));
    expect(paths.map((path) => path.replace(/^tagChannels\/.*/, 'tag'))).toEqual([
      `userChannels/${handle}`,
      'tag',
      `userChannels/${friend}`,
    ]);
    const own = card(page, `userChannels/${handle}`);
    await shown(own.getByText('Your channel is empty!'));
    await shown(own.getByRole('button', { name: `Edit @${handle}` }));
    const friends = card(page, `userChannels/${friend}`);
    expect(await friends.getByText('Your channel is empty!').count()).toBe(0);
    expect(await friends.locator('.channel-widget-badge').textContent()).toBe('0');
    await shown(card(page, paths[1] ?? '').getByRole('button', { name: 'Edit #cats' }));
    await screenshots(page, `home-${look}`);

    // An empty channel does not play. Home takes one screen change at a time, so had a tap begun to open the
    // player, the press on settings below would do nothing until the player showed; and a player that showed
    // is in what the app reported.
    await friends.locator('.channel-widget-front').click();
    await friends.getByRole('button', { name: `Play @${friend}` }).click();
    await shown(page.getByRole('status').getByText(`@${friend} has no GIFs to play yet.`));

    await friends.getByRole('button', { name: `Remove @${friend}` }).click();
    await shown(dialog(page).getByText('Are you sure you want to remove this channel?'));
    const happened = await watchWhatHappens(page);
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    await gone(friends);
    await gone(dialog(page));
    expect(await happened()).toEqual({ events: ['ChannelDeleted'], tabs: [], stack: ['MyHomePage'] });

    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-page="SettingsPage"]');
    await shown(settings.getByRole('button', { name: handle, exact: true }));
    expect(await page.locator('[data-page="PlayerPage"]').count()).toBe(0);
    await shown(settings.getByRole('button', { name: `${handle}@example.com` }));
    await shown(settings.getByText(/^\d+\.\d+\.\d+ \(\d+\)$/));
    await screenshots(page, `settings-${look}`);
    const opened = page.context().waitForEvent('page');
    await settings.getByRole('button', { name: 'Contact Support' }).click();
    await (await opened).close();

    await settings.getByRole('button', { name: 'Licenses' }).click();
    const licences = page.locator('[data-page="OSSLicensesPage"]');
    await shown(licences.getByRole('heading', { name: '@capacitor-community/keep-awake' }));
    expect(await licences.locator('.oss-license').count()).toBeLessThan(20);
    await screenshots(page, `licences-${look}`);
    await licences.getByRole('button', { name: 'Back' }).click();
    await gone(licences);

    expect(await storedAnswers(page)).toBeGreaterThan(0);
    await settings.getByRole('button', { name: 'LOG OUT' }).click();
    await shown(dialog(page).getByText('Are you sure you want to log out?'));
    await dialog(page).getByRole('button', { name: 'LOG OUT' }).click();
    await shown(page.locator('[data-page="AuthenticationPage"]'));
    // The catalogue's answers were asked for the user who left; none stays on the device.
    expect(await storedAnswers(page)).toBe(0);
    await gone(page.locator('[data-page="SettingsPage"]'));
    await gone(page.locator('[data-page="MyHomePage"]'));
    await shown(page.getByRole('region', { name: 'Sign in' }));
    const { events, screens } = await recorded(page);
    expect(events).toEqual([
      { name: 'ChannelDeleted', params: { channelName: `@${friend}` } },
      { name: 'OpenWebsiteButtonPressed', params: { url: 'https://kelmo.app/#support' } },
      { name: 'LoggedOut' },
    ]);
    // Going back to settings names no screen; the pop to the first screen on log out uncovers the root.
    expect(screens).toEqual(['/', '/Home', '/Settings', '/OSSLicenses', '/', '/Authentication', '/LoginTab']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
