// Steps on the production build, where the app's modules cannot be loaded by path: everything goes through
// its screens.
import type { Page } from 'playwright-core';

export const visible = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/** Signs up on the app at `url` and builds the tag channel "#cats #dogs" from a search. */
export async function signUpWithTagChannel(page: Page, url: string, handle: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
  const tab = page.getByRole('region', { name: 'New account' });
  await tab.getByLabel('USERNAME / HANDLE', { exact: true }).fill(handle);
  await tab.getByLabel('EMAIL', { exact: true }).fill(`${handle}@example.com`);
  await tab.getByLabel('PASSWORD', { exact: true }).fill('a good password');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await visible(page, 'MyHomePage').waitFor({ timeout: 30_000 });
  await addTagChannel(page);
  await visible(page, 'MyHomePage').getByRole('button', { name: 'Play #cats #dogs' }).waitFor();
}

/** From home, builds the tag channel "#cats #dogs" from a search and adds it. */
export async function addTagChannel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add a channel' }).click();
  await visible(page, 'AddChannelPage').getByRole('button', { name: 'ADD A TAG CHANNEL' }).click();
  const screen = visible(page, 'AddTagChannelPage');
  await screen.getByLabel('Words of the tag channel').fill('cats dogs');
  await screen.getByRole('button', { name: 'Search' }).click();
  await screen.locator('.gif-tile-box').first().waitFor();
  await screen.getByRole('button', { name: 'ADD THIS TAG AS A CHANNEL' }).click();
}

/** Whether the middle of the player's canvas has a picture on it: the file arrived whole and decoded. */
export const pictureShown = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-page="PlayerPage"] canvas');
    const context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
    if (!canvas || !context) return false;
    return context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3] !== 0;
  });

/** From home, logs out through the settings and its confirmation. */
export async function logOutFromHome(page: Page): Promise<void> {
  await visible(page, 'MyHomePage').getByRole('button', { name: 'Settings', exact: true }).click();
  await visible(page, 'SettingsPage').getByRole('button', { name: 'LOG OUT', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'LOG OUT' }).click();
  await visible(page, 'AuthenticationPage').waitFor();
}
