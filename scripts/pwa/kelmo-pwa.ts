// The installable app: its manifest, and a service worker made on the production build only (the plugin
// makes none for the dev server, and the component tests do not load this config). It precaches the app
// shell, fonts and images, so the app starts with the network off, and keeps the catalogue's GIF files in a
// bounded cache of its own. A new version waits until every window of the old one has closed: it takes over
// on the next start, never mid-session.
import { loadEnv, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { catalogueOrigin, ConfigError } from '../../src/config.ts';
import { catalogueMediaPattern } from './catalogue-media.ts';

export const GIF_CACHE = 'kelmo-gifs';
const DAY_SECONDS = 24 * 60 * 60;

function mediaPattern(catalogueHost: string | undefined): RegExp | undefined {
  if (catalogueHost === undefined || catalogueHost.trim() === '') return undefined;
  try {
    return catalogueMediaPattern(catalogueOrigin(catalogueHost.trim()));
  } catch (error) {
    // The app itself names the wrong setting when it starts; the build goes on without the GIF cache.
    if (error instanceof ConfigError) return undefined;
    throw error;
  }
}

function gifCache(catalogueHost: string | undefined) {
  const urlPattern = mediaPattern(catalogueHost);
  if (urlPattern === undefined) return [];
  return [
    {
      urlPattern,
      handler: 'CacheFirst' as const,
      options: {
        cacheName: GIF_CACHE,
        // The catalogue's "downsized" files stay under 2 MB, most near 0.5 MB: about 200 MB in all.
        expiration: { maxEntries: 400, maxAgeSeconds: 7 * DAY_SECONDS, purgeOnQuotaError: true },
        // Only whole, readable answers: no errors, no opaque answers to pictures loaded without CORS.
        cacheableResponse: { statuses: [200] },
      },
    },
  ];
}

export function kelmoPwa(): PluginOption {
  const env = { ...loadEnv('production', process.cwd(), 'KELMO_'), ...process.env };
  return VitePWA({
    injectRegister: 'script-defer',
    registerType: 'prompt',
    // The icons are among the images precached below; listed twice, the worker would fail to install.
    includeManifestIcons: false,
    manifest: {
      name: 'Kelmo',
      short_name: 'Kelmo',
      description: 'GIF catalogue channels, played like television.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      background_color: '#302B56',
      theme_color: '#302B56',
      icons: [
        { src: '/assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png' },
        { src: '/assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/assets/images/app_icon_maskable_512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,webp,gif,svg,webmanifest}'],
      // The largest chunk is the hosted services' SDK, about 0.6 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: '/index.html',
      skipWaiting: false,
      // The first version controls the page that installed it, so the first visit's GIFs are kept too. A
      // later version still waits for the old one's windows to close before it activates.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: gifCache(env.KELMO_CATALOGUE_HOST),
    },
  });
}
