// Settings supplied with the build (environment variables prefixed KELMO_, read by Vite). Read once and
// validated here; values are never logged, and errors name the setting, never its value.
import { isLoopbackHost } from './lib/web-address.ts';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  measurementId?: string;
}

/** Where the Firebase emulators listen, each as host and port. */
export interface FirebaseEmulators {
  auth: { host: string; port: number };
  firestore: { host: string; port: number };
}

export interface AppConfig {
  catalogue: {
    /** Scheme, host and port, e.g. https://api.giphy.com; no path. */
    origin: string;
    apiKey: string;
  };
  /** Absent: the embedded local backend serves accounts and documents. */
  firebase?: FirebaseWebConfig;
  /** With Firebase only: its emulators stand in for the hosted services. */
  firebaseEmulators?: FirebaseEmulators;
  links: { website: string; social: string };
  app: { version: string; build: string };
  /** PBKDF2 iterations of the local backend's password hashes. */
  localPasswordIterations: number;
}

export type Settings = Readonly<Record<string, string | boolean | undefined>>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export function catalogueOrigin(host: string): string {
  const withScheme = /^[a-z]+:\/\//i.test(host) ? host : `https://${host}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new ConfigError('KELMO_CATALOGUE_HOST is not a host name or address.');
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new ConfigError('KELMO_CATALOGUE_HOST must be a host, without path, query or credentials.');
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new ConfigError('KELMO_CATALOGUE_HOST must use https (plain http only on a loopback host).');
  }
  return url.origin;
}

function text(settings: Settings, name: string): string | undefined {
  const value = settings[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function required(settings: Settings, name: string): string {
  const value = text(settings, name);
  if (value === undefined) throw new ConfigError(`${name} is not set.`);
  return value;
}

function link(settings: Settings, name: string, fallback: string): string {
  const value = text(settings, name) ?? fallback;
  if (!/^https:\/\/[^\s/]+/.test(value)) throw new ConfigError(`${name} must be an https address.`);
  return value.replace(/\/+$/, '');
}

/** The Firebase configuration from KELMO_FIREBASE_CONFIG, absent when none is set. */
export function firebaseConfig(settings: Settings): FirebaseWebConfig | undefined {
  const raw = text(settings, 'KELMO_FIREBASE_CONFIG');
  if (raw === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new ConfigError('KELMO_FIREBASE_CONFIG is not JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigError('KELMO_FIREBASE_CONFIG must be a JSON object.');
  }
  const record = parsed as Record<string, unknown>;
  for (const key of ['apiKey', 'authDomain', 'projectId', 'appId'] as const) {
    if (typeof record[key] !== 'string' || record[key] === '') {
      throw new ConfigError(`KELMO_FIREBASE_CONFIG lacks "${key}".`);
    }
  }
  for (const key of ['storageBucket', 'messagingSenderId', 'measurementId'] as const) {
    if (record[key] !== undefined && typeof record[key] !== 'string') {
      throw new ConfigError(`KELMO_FIREBASE_CONFIG "${key}" must be a text.`);
    }
  }
  return record as unknown as FirebaseWebConfig;
}

const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+):(\d{1,5})$/i;

function hostAndPort(text: string | undefined): { host: string; port: number } | undefined {
  const match = text === undefined ? null : HOST_AND_PORT.exec(text.trim());
  const port = Number(match?.[2]);
  return match && port > 0 && port < 65536 ? { host: match[1] as string, port } : undefined;
}

// "auth=127.0.0.1:9099,firestore=127.0.0.1:8080": both, since the emulators' accounts are what the emulated
// database's rules see.
export function firebaseEmulators(
  settings: Settings,
  firebase: FirebaseWebConfig | undefined,
): FirebaseEmulators | undefined {
  const raw = text(settings, 'KELMO_FIREBASE_EMULATORS');
  if (raw === undefined) return undefined;
  if (firebase === undefined) {
    throw new ConfigError('KELMO_FIREBASE_EMULATORS needs KELMO_FIREBASE_CONFIG beside it.');
  }
  const named = new Map(
    raw.split(',').map((entry) => {
      const [name = '', ...address] = entry.split('=');
      return [name.trim(), address.join('=')] as const;
    }),
  );
  const auth = hostAndPort(named.get('auth'));
  const firestore = hostAndPort(named.get('firestore'));
  if (auth === undefined || firestore === undefined || named.size !== 2) {
    throw new ConfigError(
      'KELMO_FIREBASE_EMULATORS must be "auth=HOST:PORT,firestore=HOST:PORT" (the two emulators).',
    );
  }
  return { auth, firestore };
}

export const DEFAULT_PASSWORD_ITERATIONS = 600_000;

function iterations(settings: Settings): number {
  const raw = text(settings, 'KELMO_LOCAL_PASSWORD_ITERATIONS');
  if (raw === undefined) return DEFAULT_PASSWORD_ITERATIONS;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new ConfigError('KELMO_LOCAL_PASSWORD_ITERATIONS must be a positive whole number.');
  }
  return value;
}

export function readConfig(settings: Settings): AppConfig {
  const apiKey = required(settings, 'KELMO_CATALOGUE_KEY');
  if (!/^[A-Za-z0-9]{32}$/.test(apiKey)) {
    throw new ConfigError('KELMO_CATALOGUE_KEY must be 32 letters and digits.');
  }
  const firebase = firebaseConfig(settings);
  return {
    catalogue: { origin: catalogueOrigin(required(settings, 'KELMO_CATALOGUE_HOST')), apiKey },
    firebase,
    firebaseEmulators: firebaseEmulators(settings, firebase),
    links: {
      website: link(settings, 'KELMO_WEBSITE_URL', 'https://kelmo.app'),
      social: link(settings, 'KELMO_SOCIAL_URL', 'https://twitter.com/kelmoapp'),
    },
    app: {
      version: text(settings, 'KELMO_APP_VERSION') ?? '0.0.0',
      build: text(settings, 'KELMO_APP_BUILD') ?? '0',
    },
    localPasswordIterations: iterations(settings),
  };
}
