import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium-path.ts';

export type Look = 'ios' | 'md';
export const LOOKS: Look[] = ['ios', 'md'];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

export interface OpenedApp {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** Opens the app in a phone-sized page, in the given look, recording every error it reports. */
export async function openApp(browser: Browser, appUrl: string, look: Look): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${appUrl}?ionic:mode=${look}`);
  return { page, errors };
}
