// The Content-Security-Policy of the production page: the app's own files, the catalogue's API and media
// hosts from the build's settings, and the Firebase endpoints the app calls when Firebase is configured.
// It depends on the build's settings, so the build writes it into the page; what only a header can carry
// (frame-ancestors) is in the hosting configuration, firebase.json.
import { loadEnv, type Plugin } from 'vite';
import {
  catalogueOrigin,
  ConfigError,
  firebaseConfig,
  firebaseEmulators,
  type FirebaseWebConfig,
  type Settings,
} from '../../src/config.ts';
import { catalogueSources } from '../pwa/catalogue-media.ts';

// Authentication by e-mail and password, and the document database.
const FIREBASE = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];
// Analytics on the web: its configuration and installation, then the tag it loads and where that reports.
const ANALYTICS_CONNECT = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
const ANALYTICS_SCRIPT = ['https://www.googletagmanager.com'];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];
// When its connection fails, the database's channel loads this one picture to tell a device without a
// network from an unreachable server. The full path lets in that picture alone, nothing else of the host.
const CONNECTIVITY_PROBE = 'https://www.google.com/images/cleardot.gif';

// A setting the app refuses lets nothing in: the app itself names it when it starts, and reaches nothing.
function unlessRefused<T>(read: () => T, refused: T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ConfigError) return refused;
    throw error;
  }
}

function catalogue(settings: Settings): string[] {
  const host = settings.KELMO_CATALOGUE_HOST;
  if (typeof host !== 'string' || host.trim() === '') return [];
  return unlessRefused(() => catalogueSources(catalogueOrigin(host.trim())), []);
}

function firebase(settings: Settings): { connect: string[]; scripts: string[]; images: string[] } {
  const config = unlessRefused(() => firebaseConfig(settings), undefined);
  if (config === undefined) return { connect: [], scripts: [], images: [] };
  const endpoints = [...FIREBASE, ...emulators(settings, config)];
  if (config.measurementId === undefined) {
    return { connect: endpoints, scripts: [], images: [CONNECTIVITY_PROBE] };
  }
  return {
    connect: [...endpoints, ...ANALYTICS_CONNECT],
    scripts: ANALYTICS_SCRIPT,
    images: [CONNECTIVITY_PROBE, ...ANALYTICS_IMAGES],
  };
}

// A build for the emulators talks to them as well.
function emulators(settings: Settings, config: FirebaseWebConfig): string[] {
  const where = unlessRefused(() => firebaseEmulators(settings, config), undefined);
  if (where === undefined) return [];
  return [where.auth, where.firestore].map(({ host, port }) => `http://${host}:${port}`);
}

/** The policy for a build with these settings, as the content of the header or meta element. */
export function contentSecurityPolicy(settings: Settings): string {
  const media = catalogue(settings);
  const hosted = firebase(settings);
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...hosted.scripts],
    // The toolkit puts the styles of its components without a shadow root into <style> elements it makes
    // as they are first drawn; their texts are not known before, and a static page can carry no nonce.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    ['img-src', "'self'", ...media, ...hosted.images],
    ['connect-src', "'self'", ...media, ...hosted.connect],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** Writes the policy of the build's settings into the built page, after its charset and before all it loads. */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'kelmo:content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'KELMO_');
      policy = contentSecurityPolicy({ ...env, ...process.env });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!CHARSET.test(html)) throw new Error('index.html declares no charset to put the policy after.');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}
