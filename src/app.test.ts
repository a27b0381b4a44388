/*
 * Checks how the application-wide objects are composed, shared and wired to the services beneath
 * them. The modules under test keep those objects in module variables, so each case imports them
 * anew through freshApp() once the module registry has been reset. Most cases then compose the app
 * over local services with a database name of their own; the others test what happens without a
 * composition.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from './config.ts';
import { createLocalServices } from './hosted/local/index.ts';
import { TEST_ITERATIONS } from './hosted/local/local.fixture.ts';
import { noAnalytics, noCrashReporting } from './hosted/silent-reporting.ts';

const config: AppConfig = {
  catalogue: { origin: 'http://127.0.0.1:8080', apiKey: 'a'.repeat(32) },
  links: { website: 'https://kelmo.app', social: 'https://twitter.com/kelmoapp' },
  app: { version: '0.0.0', build: '0' },
  localPasswordIterations: TEST_ITERATIONS,
};

// Each case gets the modules fresh, as a new run of the app would.
const freshApp = async () => ({ ...(await import('./app.ts')), ...(await import('./app-catalogue.ts')) });

describe('the application-wide objects', () => {
  beforeEach(() => {
    // Without this reset the second case to call composeApp() would be refused as composed
    // already. The recorder lives on globalThis, which the reset does not touch, so it is cleared
    // by hand.
    vi.resetModules();
    globalThis.__kelmoRecorder = undefined;
  });

  it('cannot be used before the composition', async () => {
    const app = await freshApp();
    expect(() => app.appAuth()).toThrow('composeApp() has not run yet.');
    expect(() => app.analytics()).toThrow('composeApp() has not run yet.');
    // These two throw through appCatalogueParts(), which asks for the composition before it makes
    // anything.
    expect(() => app.newGiphyService()).toThrow('composeApp() has not run yet.');
    expect(() => app.newChannelsService()).toThrow('composeApp() has not run yet.');
  });

  it('are made once and shared', async () => {
    const app = await freshApp();
    const services = createLocalServices({ iterations: TEST_ITERATIONS, databaseName: 'app-shared' });
    app.composeApp({ ...services, config });
    expect(app.appAuth()).toBe(app.appAuth());
    expect(app.analytics()).toBe(services.analytics);
    // Clients and channels services are made anew on each call; what they share is the memory of
    // answers and the reachability behind them.
    expect(app.newGiphyService()).not.toBe(app.newGiphyService());
    expect(app.newChannelsService()).not.toBe(app.newChannelsService());
    expect(app.refusedWrites()).toBe(services.backend.database.refusedWrites);
    expect(() => app.composeApp({ ...services, config })).toThrow('composed already');
  });

  it('give the account service the composed backend', async () => {
    const app = await freshApp();
    const services = createLocalServices({ iterations: TEST_ITERATIONS, databaseName: 'app-backend' });
    app.composeApp({ ...services, config });
    await services.backend.auth.createUser('alice@example.com', 'secret password');
    // The user was created on the backend directly, so the account service can only know of the
    // sign-in if it was built over that same backend.
    expect(await app.appAuth().isLoggedIn()).toBe(true);
  });

  it('expose the recorder of the local backend on the page, and nothing with the hosted services', async () => {
    const local = await freshApp();
    const services = createLocalServices({ iterations: TEST_ITERATIONS, databaseName: 'app-recorder' });
    local.composeApp({ ...services, config });
    local.analytics().logEvent('login', { method: 'email' });
    expect(globalThis.__kelmoRecorder?.events).toEqual([{ name: 'login', params: { method: 'email' } }]);

    // beforeEach runs only between cases, so the second composition within this one needs both
    // resets again.
    vi.resetModules();
    globalThis.__kelmoRecorder = undefined;
    const hosted = await freshApp();
    // The services are listed one by one to leave the recorder out, since its presence alone
    // decides whether the page gets a recording.
    hosted.composeApp({
      backend: services.backend,
      analytics: noAnalytics,
      crashReporter: noCrashReporting,
      config,
    });
    expect(globalThis.__kelmoRecorder).toBeUndefined();
  });

  it('try the catalogue again as soon as the device comes online', async () => {
    const listeners = new Map<string, () => void>();
    // The stub must be in place before catalogueReachability() makes its object, whose listener is
    // added through globalThis.
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => listeners.set(type, listener));
    try {
      const reachability = (await freshApp()).catalogueReachability();
      reachability.failed('unreachable');
      const retry = vi.fn();
      reachability.whenBack(retry);
      listeners.get('online')?.();
      // No time is advanced here, so the call comes from the online event and not from the first
      // timed retry, due after 3 s.
      expect(retry).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
