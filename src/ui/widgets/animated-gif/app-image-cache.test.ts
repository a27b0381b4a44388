/*
 * Checks that the app has a single shared image cache and that a GIF it cannot load reaches the
 * crash reporter of the composed app. The app is composed once, with a reporter that only appends
 * to `reported`, and a stubbed fetch answers in place of the network.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { composeApp } from '../../../app.ts';
import type { AppConfig } from '../../../config.ts';
import { createLocalServices } from '../../../hosted/local/index.ts';
import { TEST_ITERATIONS } from '../../../hosted/local/local.fixture.ts';
import { appImageCache } from './app-image-cache.ts';
import { DownloadError } from './download.ts';

const config: AppConfig = {
  catalogue: { origin: 'http://127.0.0.1:8080', apiKey: 'a'.repeat(32) },
  links: { website: 'https://kelmo.app', social: 'https://twitter.com/kelmoapp' },
  app: { version: '0.0.0', build: '0' },
  localPasswordIterations: TEST_ITERATIONS,
};

const reported: { error: unknown; details: string }[] = [];
// The cache looks up the composition when a load fails, so the app must be composed before the
// failing load.
beforeAll(() => {
  composeApp({
    ...createLocalServices({ iterations: TEST_ITERATIONS, databaseName: 'app-image-cache' }),
    crashReporter: { recordUiError: (error, details) => void reported.push({ error, details }) },
    config,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the app's image cache", () => {
  it('is made once and shared', () => {
    expect(appImageCache()).toBe(appImageCache());
  });

  it("reports a GIF that cannot be shown to the composition's crash reporter as a UI error", async () => {
    vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
    appImageCache().precache('https://media.example/missing.gif');
    // `precache` is not awaited, so the failure arrives later. `reported` is not emptied between
    // tests: a second failing load would break this count.
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(reported[0]?.error).toBeInstanceOf(DownloadError);
    expect(reported[0]?.details).toBe('The GIF at https://media.example/missing.gif could not be shown.');
  });
});
