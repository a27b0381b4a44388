// Failures that a user meets: each is told on the screen in words to act on, and the rest of the screen
// goes on working.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { accessibilityViolations } from './page-checks.ts';
import { LOOKS, openApp, screenshots, withBrowser } from './browser.ts';
import { dialog, gone, JOURNEY_SERVICES_URL, recorded, seedAccount, shown } from './journey-steps.ts';

const browser = withBrowser();
const PASSWORD = 'a good password';

/**
 * Finds a card by the path of its channel, such as 'userChannels/odd_md', so it works whatever
 * title the card shows.
 */
const card = (page: Page, path: string) => page.locator(`article.channel-widget[data-channel="${path}"]`);

/** Writes an entry of the user's channel list as an older version could have left it, past the rules. */
async function storeListEntry(page: Page, handle: string, id: string, data: object): Promise<void> {
  // The entry's path is its parent plus its id, as in 'users/lister_md/channels/texted', and both
  // must agree for it to belong to the list. An entry with the same id is replaced. The handle and
  // id are set between single quotes as they are, so they may not contain any.
  await page.evaluate(`(async () => {
    const { LocalStore } = await import('${JOURNEY_SERVICES_URL}');
    const store = new LocalStore('kelmo-local');
    const parent = 'users/${handle}/channels';
    await store.documents.put({ path: parent + '/${id}', parent, data: ${JSON.stringify(data)} });
    store.close();
  })()`);
}

describe.each(LOOKS)('failures told in the %s look', (look) => {
  it('shows every readable channel of a list holding bad entries, says so, and removes an undated one', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const friend = `odd_${look}`;
    const handle = `lister_${look}`;
    await seedAccount(page, friend, `${friend}@example.com`, PASSWORD, { signedIn: false });
    // Seeded last and signed in, because the channel service called next works for the signed-in
    // account.
    await seedAccount(page, handle, `${handle}@example.com`, PASSWORD, { signedIn: true });
    await page.evaluate(`(async () => {
      const { channelsService } = await import('${JOURNEY_SERVICES_URL}');
      await channelsService().createChannelWithTags(['cats']);
    })()`);
    // This entry names its channel but has a text for a date. It counts as readable: its card is
    // shown and can be removed.
    await storeListEntry(page, handle, 'texted', {
      channelReference: `userChannels/${friend}`,
      addedAt: 'May',
    });
    // The date is well formed here, but no channel is named, so there is nothing to show. This is
    // the one entry the notice speaks of.
    await storeListEntry(page, handle, 'nameless', { addedAt: { seconds: 5, nanoseconds: 0 } });
    // The entries were written beside the running app, so it is started again to read the list as
    // stored.
    await page.reload();

    const notice = page.getByText("One entry of your channel list couldn't be read, so it isn't shown.");
    await shown(notice);
    await shown(card(page, `userChannels/${handle}`));
    await shown(page.getByRole('button', { name: 'Edit #cats' }));
    const friends = card(page, `userChannels/${friend}`);
    await shown(friends);
    // Three cards: the user's own channel, #cats and the friend's undated one. The nameless entry
    // gets none.
    expect(await page.locator('article.channel-widget').count()).toBe(3);
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshots(page, `home-bad-entry-${look}`);

    await friends.getByRole('button', { name: `Remove @${friend}` }).click();
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    await gone(friends);
    expect((await recorded(page)).events).toEqual([
      { name: 'ChannelDeleted', params: { channelName: `@${friend}` } },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("says in the own channel's editor that it has no GIFs yet, where the grid shows placeholders", async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const handle = `empty_${look}`;
    // A new account's own channel starts out empty, so signing up is all the preparation needed.
    await seedAccount(page, handle, `${handle}@example.com`, PASSWORD, { signedIn: true });
    await page.reload();
    await page.getByRole('button', { name: `Edit @${handle}` }).click();
    const editor = page.locator('[data-page="EditYourChannelPage"]:not(.ion-page-hidden)');
    // Looked for inside an element with the status role, so the words must also reach a screen
    // reader.
    await shown(
      editor.getByRole('status').getByText('Your channel has no GIFs yet. Tap ADD GIFS to pick some.'),
    );
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshots(page, `own-channel-empty-${look}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('says why a deletion failed over its confirmation, which stays for another try', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    const friend = `kept_${look}`;
    const handle = `remover_${look}`;
    await seedAccount(page, friend, `${friend}@example.com`, PASSWORD, { signedIn: false });
    await seedAccount(page, handle, `${handle}@example.com`, PASSWORD, { signedIn: true });
    await page.evaluate(`(async () => {
      const { channelsService, UserChannel } = await import('${JOURNEY_SERVICES_URL}');
      await channelsService().addUserChannel(new UserChannel('${friend}', 'userChannels/${friend}'));
    })()`);
    await page.reload();
    const friends = card(page, `userChannels/${friend}`);
    await friends.getByRole('button', { name: `Remove @${friend}` }).click();
    // The confirmation is open before the storage is altered, so the refusal falls on the deletion
    // itself.
    await shown(dialog(page).getByText('Are you sure you want to remove this channel?'));
    // The device's storage refuses the next change of a document, as a full disk does. (A log out in another
    // window no longer makes it fail: every window of the app then shows the sign-in screen.)
    await page.evaluate(() => {
      const store = IDBObjectStore.prototype;
      const kept = { delete: store.delete, put: store.put };
      // Lets other stores and databases through untouched. For a document of the app's store it
      // puts both original methods back before it throws, so exactly one change is refused and a
      // later try would be written.
      const refuseDocuments = (target: IDBObjectStore) => {
        if (target.name !== 'documents' || target.transaction.db.name !== 'kelmo-local') return;
        Object.assign(store, kept);
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      };
      // An ordinary function, not an arrow, because the store being changed arrives as this. Both
      // delete and put are covered, so the refusal comes whichever of them the removal calls
      // first.
      store.delete = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['delete']>) {
        refuseDocuments(this);
        return kept.delete.apply(this, args);
      };
      store.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        refuseDocuments(this);
        return kept.put.apply(this, args);
      };
    });
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    const told = page.getByText("The channel couldn't be removed.", { exact: false });
    await shown(told);
    expect(await accessibilityViolations(page)).toEqual([]);
    // OKAY closes the message alone. The confirmation under it must still be there, and the
    // friend's card with it.
    await page.getByRole('button', { name: 'OKAY' }).click();
    await gone(told);
    await shown(dialog(page).getByText('Are you sure you want to remove this channel?'));
    await shown(friends);
    // A deletion that failed may not be logged as one.
    expect((await recorded(page)).events).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
