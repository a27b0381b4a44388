import { mkdirSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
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
  /** Console errors, uncaught page errors and Content-Security-Policy violations seen so far. */
  errors: string[];
}

// Every Content-Security-Policy violation any page of the journeys' contexts reported, until a test's end.
const policyViolations: string[] = [];
const REPORT_VIOLATION = '__kelmoPolicyViolation';

/** A browser context whose pages report each Content-Security-Policy violation, also into `seen`. */
export async function newAppContext(
  browser: Browser,
  options: BrowserContextOptions = {},
  seen: string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.exposeBinding(REPORT_VIOLATION, (_source, report: string) => {
    policyViolations.push(report);
    seen.push(report);
  });
  await context.addInitScript(`document.addEventListener('securitypolicyviolation', (event) => {
    window.${REPORT_VIOLATION}('Content-Security-Policy: ' + event.effectiveDirective + ' refused ' +
      event.blockedURI + ' in ' + event.sourceFile + ':' + event.lineNumber);
  });`);
  return context;
}

/** The violations reported since the test began, taken so the test's end does not count them. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** Opens the app in a phone-sized page, in the given look, recording every error it reports. */
export async function openApp(browser: Browser, appUrl: string, look: Look): Promise<OpenedApp> {
  const errors: string[] = [];
  const context = await newAppContext(
    browser,
    { viewport: { width: 390, height: 844 }, hasTouch: true },
    errors,
  );
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${appUrl}?ionic:mode=${look}`);
  return { page, errors };
}

/**
 * One browser for the journeys of a file, started before them and closed after them. A journey during
 * which a page of `newAppContext` met its Content-Security-Policy fails.
 */
export function withBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(() => {
    expect(policyViolations.splice(0), 'Content-Security-Policy violations').toEqual([]);
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('The browser has not started.');
    return browser;
  };
}

const SCREENSHOTS = '.kelmo/screenshots';

/**
 * Once the page has the size and has been drawn twice since: the first drawing runs its resize observers,
 * the second shows what they changed. A new observer hears once at the next drawing, whatever the page's
 * clock (a test may have stopped it).
 */
async function redrawnAt(page: Page, width: number, height: number): Promise<void> {
  await page.waitForFunction(([width, height]) => innerWidth === width && innerHeight === height, [
    width,
    height,
  ] as const);
  for (let drawing = 0; drawing < 2; drawing++)
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          new ResizeObserver((_, observer) => {
            observer.disconnect();
            resolve();
          }).observe(document.documentElement),
        ),
    );
}

/** The page as it stands, upright, on its side and on a small phone, for a person to look at (never committed). */
export async function screenshots(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  for (const [orientation, width, height] of [
    ['portrait', 390, 844],
    ['landscape', 844, 390],
    ['small', 320, 568],
  ] as const) {
    await page.setViewportSize({ width, height });
    await redrawnAt(page, width, height);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${orientation}.png`, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await redrawnAt(page, 390, 844);
}
