// An account that a sign-up left without its handle, on the local backend: at start it is asked for one
// before anything else, and home follows once it is taken.
import { describe, expect, inject, it } from 'vitest';
import { LOOKS, openApp, withBrowser } from './browser.ts';
import {
  dialog,
  gone,
  JOURNEY_SERVICES_URL,
  recorded,
  seedAccount,
  shown,
  standingStill,
} from './journey-steps.ts';
import { accessibilityViolations, textsWithoutTheirFace } from './page-checks.ts';
import { visible } from './production-steps.ts';

const browser = withBrowser();
const PASSWORD = 'a good password';

describe.each(LOOKS)('an account without its handle in the %s look', (look) => {
  it('is asked for its handle at start, refused a taken one, and goes home with the next', async () => {
    const { page, errors } = await openApp(browser(), inject('appUrl'), look);
    await seedAccount(page, `taken_${look}`, `taken_${look}@example.com`, PASSWORD, { signedIn: false });
    // Named, signed in, and no handle written: a sign-up stopped there. The device knows it signed in, so
    // that start-up goes straight to the signed-in first screen.
    await page.evaluate(`(async () => {
      const { createLocalBackend, storedSignInHint } = await import('${JOURNEY_SERVICES_URL}');
      const { auth } = createLocalBackend({ iterations: 1000 });
      const user = await auth.createUser('halfway_${look}@example.com', ${JSON.stringify(PASSWORD)});
      await auth.updateDisplayName(user, 'taken_${look}');
      storedSignInHint(localStorage).write(true);
    })()`);
    await page.reload();
    const finish = visible(page, 'FinishSignUpPage');
    const handle = finish.getByLabel('USERNAME / HANDLE', { exact: true });
    await expect.poll(() => handle.inputValue()).toBe(`taken_${look}`);
    await standingStill(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    expect(await textsWithoutTheirFace(page)).toEqual([]);

    await finish.getByRole('button', { name: 'Finish sign-up', exact: true }).click();
    await shown(
      dialog(page).getByText(
        'This username/handle is already in use. Please use a different username/handle.',
      ),
    );
    await dialog(page).getByRole('button', { name: 'OKAY' }).click();
    await gone(dialog(page));
    await handle.fill(`halfway_${look}`);
    await finish.getByRole('button', { name: 'Finish sign-up', exact: true }).click();
    const ownCard = visible(page, 'MyHomePage').locator(
      `article[data-channel="userChannels/halfway_${look}"]`,
    );
    await shown(ownCard);
    expect(await recorded(page)).toEqual({ events: [], screens: ['/', '/FinishSignUp', '/Home'] });

    // What the app reported starts afresh with the page.
    await page.reload();
    await shown(ownCard);
    expect(await page.locator('[data-page="FinishSignUpPage"]').count()).toBe(0);
    expect(await recorded(page)).toEqual({ events: [], screens: ['/', '/Home'] });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
