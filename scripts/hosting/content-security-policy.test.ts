/*
 * Checks which sources the page's policy allows for given build settings. Settings are passed as
 * plain objects, so neither a build nor the process environment is involved. Most cases split the
 * policy text into a map from directive to sources and compare the lists that matter, in order;
 * the last compares two whole policies as text.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

const FIREBASE = JSON.stringify({ apiKey: 'k', authDomain: 'p.firebaseapp.com', projectId: 'p', appId: 'a' });
/**
 * The measurement id is the only difference from `FIREBASE`, so whatever else the policy then
 * allows is due to it.
 */
const WITH_ANALYTICS = JSON.stringify({ ...JSON.parse(FIREBASE), measurementId: 'G-1' });
/**
 * Kept in the order the policy lists them, since `toEqual` compares arrays by position.
 */
const AUTH_AND_DATABASE = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];
const PROBE = 'https://www.google.com/images/cleardot.gif';

describe('contentSecurityPolicy', () => {
  it('lets in only the app itself by default, frames and plugins nothing, and sends no form anywhere', () => {
    // The whole map is compared, so a directive added to or dropped from the policy fails here,
    // though their order does not matter.
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'img-src': ["'self'"],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  // The wildcard is expected only for the three-label host; the two-label and loopback hosts get a
  // single origin. The refused host adds nothing, which leaves `'self'` alone.
  it.each([
    {
      name: 'the real catalogue: its API host and the hosts beside it that serve the files',
      host: 'api.giphy.com',
      sources: ['https://api.giphy.com', 'https://*.giphy.com'],
    },
    {
      name: 'the sample catalogue on loopback: its own origin only',
      host: 'http://127.0.0.1:8787',
      sources: ['http://127.0.0.1:8787'],
    },
    { name: 'a host of two labels: its own origin only', host: 'giphy.com', sources: ['https://giphy.com'] },
    { name: 'a setting the app refuses: nothing', host: 'http://tracker.example', sources: [] },
  ])('lets pictures and requests reach $name', ({ host, sources }) => {
    const policy = directives(contentSecurityPolicy({ KELMO_CATALOGUE_HOST: host }));
    expect(policy['img-src']).toEqual(["'self'", ...sources]);
    expect(policy['connect-src']).toEqual(["'self'", ...sources]);
    // The catalogue supplies pictures and data, so its host must not gain the right to run
    // scripts.
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it("lets requests reach Firebase authentication and the database, and pictures only the database's probe", () => {
    const policy = directives(contentSecurityPolicy({ KELMO_FIREBASE_CONFIG: FIREBASE }));
    expect(policy['connect-src']).toEqual(["'self'", ...AUTH_AND_DATABASE]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", PROBE]);
  });

  it('lets requests reach the emulators a build is made for, beside the hosted endpoints', () => {
    const policy = directives(
      contentSecurityPolicy({
        KELMO_FIREBASE_CONFIG: FIREBASE,
        KELMO_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099,firestore=localhost:8080',
      }),
    );
    expect(policy['connect-src']).toEqual([
      "'self'",
      ...AUTH_AND_DATABASE,
      'http://127.0.0.1:9099',
      'http://localhost:8080',
    ]);
  });

  it('lets in the analytics tag and where it reports only with a measurement id', () => {
    const policy = directives(contentSecurityPolicy({ KELMO_FIREBASE_CONFIG: WITH_ANALYTICS }));
    expect(policy['script-src']).toEqual(["'self'", 'https://www.googletagmanager.com']);
    expect(policy['connect-src']).toEqual([
      "'self'",
      ...AUTH_AND_DATABASE,
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ]);
    // The database's probe stays when analytics is on, ahead of the analytics hosts.
    expect(policy['img-src']).toEqual([
      "'self'",
      PROBE,
      'https://*.google-analytics.com',
      'https://*.googletagmanager.com',
    ]);
  });

  it('names no Firebase endpoint for a configuration the app refuses', () => {
    // The key is a number instead of text, so the configuration is refused and adds no source to
    // any directive. The result must then equal, character for character, the policy of a build
    // without settings.
    expect(contentSecurityPolicy({ KELMO_FIREBASE_CONFIG: '{"apiKey": 1}' })).toBe(contentSecurityPolicy({}));
  });
});
