import { describe, expect, it } from 'vitest';
import { ConfigError, catalogueOrigin, readConfig } from './config.ts';

const KEY = 'abcdefghijklmnopqrstuvwxyz012345';
const base = { KELMO_CATALOGUE_HOST: 'api.giphy.com', KELMO_CATALOGUE_KEY: KEY };

describe('catalogueOrigin', () => {
  it.each([
    ['a bare host becomes https', 'api.giphy.com', 'https://api.giphy.com'],
    ['an https origin stays', 'https://api.giphy.com', 'https://api.giphy.com'],
    ['plain http on a loopback address', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['plain http on localhost', 'http://localhost:8787', 'http://localhost:8787'],
  ])('%s', (_, host, origin) => {
    expect(catalogueOrigin(host)).toBe(origin);
  });

  it.each([
    ['plain http elsewhere', 'http://api.giphy.com'],
    ['plain http on a look-alike host', 'http://127.0.0.1.example.com'],
    ['a path', 'https://api.giphy.com/v1'],
    ['credentials', 'https://user:secret@api.giphy.com'],
    ['another scheme', 'ftp://api.giphy.com'],
    ['not a host', 'https://'],
  ])('refuses %s', (_, host) => {
    expect(() => catalogueOrigin(host)).toThrow(ConfigError);
  });
});

describe('readConfig', () => {
  it('reads a minimal configuration with the local backend and default links', () => {
    const config = readConfig(base);
    expect(config.catalogue).toEqual({ origin: 'https://api.giphy.com', apiKey: KEY });
    expect(config.firebase).toBeUndefined();
    expect(config.localPasswordIterations).toBeGreaterThanOrEqual(600_000);
    expect(config.links.website).toMatch(/^https:\/\//);
  });

  it('reads a Firebase web configuration', () => {
    const firebase = { apiKey: 'k', authDomain: 'd', projectId: 'p', appId: 'a', measurementId: 'G-1' };
    expect(readConfig({ ...base, KELMO_FIREBASE_CONFIG: JSON.stringify(firebase) }).firebase).toEqual(
      firebase,
    );
  });

  it('reads where the Firebase emulators listen, and has none unless told', () => {
    const firebase = JSON.stringify({ apiKey: 'k', authDomain: 'd', projectId: 'demo-p', appId: 'a' });
    expect(readConfig({ ...base, KELMO_FIREBASE_CONFIG: firebase }).firebaseEmulators).toBeUndefined();
    const emulators = 'firestore=[::1]:8080, auth=127.0.0.1:9099';
    expect(
      readConfig({ ...base, KELMO_FIREBASE_CONFIG: firebase, KELMO_FIREBASE_EMULATORS: emulators })
        .firebaseEmulators,
    ).toEqual({ auth: { host: '127.0.0.1', port: 9099 }, firestore: { host: '[::1]', port: 8080 } });
  });

  const firebase = '{"apiKey":"k","authDomain":"d","projectId":"p","appId":"a"}';
  it.each([
    ['emulators without Firebase', { KELMO_FIREBASE_EMULATORS: 'auth=h:1,firestore=h:2' }],
    ['one emulator only', { KELMO_FIREBASE_CONFIG: firebase, KELMO_FIREBASE_EMULATORS: 'auth=h:1' }],
    [
      'an emulator without a port',
      { KELMO_FIREBASE_CONFIG: firebase, KELMO_FIREBASE_EMULATORS: 'auth=h,firestore=h:2' },
    ],
    [
      'a port out of range',
      { KELMO_FIREBASE_CONFIG: firebase, KELMO_FIREBASE_EMULATORS: 'auth=h:1,firestore=h:65536' },
    ],
    [
      'an emulator it does not know',
      { KELMO_FIREBASE_CONFIG: firebase, KELMO_FIREBASE_EMULATORS: 'auth=h:1,firestore=h:2,storage=h:3' },
    ],
  ])('refuses %s', (_, change) => {
    expect(() => readConfig({ ...base, ...change })).toThrow(/KELMO_FIREBASE_EMULATORS/);
  });

  it.each([
    ['a missing key', { KELMO_CATALOGUE_KEY: undefined }, 'KELMO_CATALOGUE_KEY'],
    ['a key of the wrong form', { KELMO_CATALOGUE_KEY: `${KEY}!` }, 'KELMO_CATALOGUE_KEY'],
    ['a missing host', { KELMO_CATALOGUE_HOST: ' ' }, 'KELMO_CATALOGUE_HOST'],
    ['Firebase settings that are not JSON', { KELMO_FIREBASE_CONFIG: '{' }, 'KELMO_FIREBASE_CONFIG'],
    [
      'Firebase settings without a project',
      { KELMO_FIREBASE_CONFIG: '{"apiKey":"k"}' },
      'KELMO_FIREBASE_CONFIG',
    ],
    ['a website that is not https', { KELMO_WEBSITE_URL: 'http://example.com' }, 'KELMO_WEBSITE_URL'],
    ['a zero iteration count', { KELMO_LOCAL_PASSWORD_ITERATIONS: '0' }, 'KELMO_LOCAL_PASSWORD_ITERATIONS'],
  ])('refuses %s, naming the setting but not its value', (_, change, setting) => {
    const settings = { ...base, ...change };
    expect(() => readConfig(settings)).toThrow(new RegExp(setting));
    try {
      readConfig(settings);
    } catch (error) {
      expect(String(error)).not.toContain(KEY);
    }
  });
});
