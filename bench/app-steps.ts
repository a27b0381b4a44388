// The steps a person takes in the production build to reach the player: make an account, add a tag channel,
// press its play button. Only the screens are used, as the build holds no test hooks.
import type { Page } from 'playwright-core';

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

export async function signUp(page: Page, handle: string): Promise<void> {
  await shown(page, 'AuthenticationPage').waitFor();
  await page.getByRole('button', { name: 'NEW ACCOUNT', exact: true }).click();
  const tab = page.getByRole('region', { name: 'New account' });
  await tab.getByLabel('USERNAME / HANDLE', { exact: true }).waitFor();
  await tab.getByLabel('EMAIL', { exact: true }).fill(`${handle}@example.com`);
  await tab.getByLabel('PASSWORD', { exact: true }).fill('a good password');
  await tab.getByLabel('USERNAME / HANDLE', { exact: true }).fill(handle);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await shown(page, 'MyHomePage').waitFor({ timeout: 60_000 });
}

export async function addTagChannel(page: Page, tag: string): Promise<void> {
  await page.getByRole('button', { name: 'Add a channel' }).click();
  await shown(page, 'AddChannelPage').getByRole('button', { name: 'ADD A TAG CHANNEL' }).click();
  const screen = shown(page, 'AddTagChannelPage');
  await screen.getByLabel('Words of the tag channel').fill(tag);
  await screen.getByRole('button', { name: 'Search' }).click();
  await screen.locator('.gif-tile-box').first().waitFor();
  await screen.getByRole('button', { name: 'ADD THIS TAG AS A CHANNEL' }).click();
  const card = shown(page, 'MyHomePage').getByRole('article', { name: `#${tag}`, exact: true });
  // Its play button does nothing until the channel's first page is in.
  await card.locator('.channel-widget-badge:not([aria-label="0 GIFs"])').waitFor({ timeout: 30_000 });
}

export async function play(page: Page, channel: string): Promise<void> {
  await page.getByRole('button', { name: `Play ${channel}`, exact: true }).click();
  await shown(page, 'PlayerPage').waitFor();
}
