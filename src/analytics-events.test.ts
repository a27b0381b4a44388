import { describe, expect, it } from 'vitest';
import { composeApp, logEvent } from './app.ts';
import type { AppConfig } from './config.ts';
import { createLocalServices } from './hosted/local/index.ts';
import { TEST_ITERATIONS } from './hosted/local/local.fixture.ts';

const config: AppConfig = {
  catalogue: { origin: 'http://127.0.0.1:8080', apiKey: 'a'.repeat(32) },
  links: { website: 'https://kelmo.app', social: 'https://twitter.com/kelmoapp' },
  app: { version: '0.0.0', build: '0' },
  localPasswordIterations: TEST_ITERATIONS,
};
const services = createLocalServices({ iterations: TEST_ITERATIONS, databaseName: 'analytics-events' });
composeApp({ ...services, config });

describe('logEvent', () => {
  it('hands each event to the analytics handle as it stands, without parameters when it has none', () => {
    logEvent('login', { method: 'email' });
    logEvent('LoginWrongPassword');
    logEvent('AddedTagsAsChannel', { tags: ['cats', 'dogs'] });
    logEvent('LoadNextPageOfGifSearchResults', { maximumReached: true });
    logEvent('PlayerInsufficientSwipe', { pixelsPerSecondDx: -42.5 });
    expect(services.recorder?.recording.events).toEqual([
      { name: 'login', params: { method: 'email' } },
      { name: 'LoginWrongPassword' },
      { name: 'AddedTagsAsChannel', params: { tags: ['cats', 'dogs'] } },
      { name: 'LoadNextPageOfGifSearchResults', params: { maximumReached: true } },
      { name: 'PlayerInsufficientSwipe', params: { pixelsPerSecondDx: -42.5 } },
    ]);
  });

  it('accepts only the events and parameters of the catalogue', () => {
    // Each line must fail to compile; the type check of the test files proves it.
    const refused = [
      // @ts-expect-error: not an event of the catalogue
      () => logEvent('LoginFailed'),
      // @ts-expect-error: the sign-in method is always "email"
      () => logEvent('login', { method: 'google' }),
      // @ts-expect-error: this event has parameters
      () => logEvent('ResetPassword'),
      // @ts-expect-error: this event has none
      () => logEvent('LoggedOut', {}),
      // @ts-expect-error: a parameter of another event
      () => logEvent('CreateAccountHandleAlreadyTaken', { email: 'a@b.co' }),
      // @ts-expect-error: no address is ever logged
      () => logEvent('LoginUserNotFound', { email: 'ann@example.com' }),
      // @ts-expect-error: the count is a number
      () => logEvent('LoadNextPageOfUserChannelGifs', { currentlyLoadedGifsCount: '3' }),
      // @ts-expect-error: the end of the list is told as true only
      () => logEvent('LoadNextPageOfTagSearchResults', { maximumReached: false }),
    ];
    expect(refused).toHaveLength(8);
  });
});
