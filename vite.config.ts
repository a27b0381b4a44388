/*
 * Configures the development server, the production build and its preview, and passes the app's
 * version to client code through the environment.
 */
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import {
  firstScreenPreloads,
  toolkitBindingsTreeShaken,
  toolkitComponentsTreeShaken,
} from './scripts/first-screen-build.ts';
import { contentSecurityPolicyMeta } from './scripts/hosting/content-security-policy.ts';
import { hostingHeaders } from './scripts/hosting/hosting-headers.ts';
import { kelmoPwa } from './scripts/pwa/kelmo-pwa.ts';

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// Set while the config loads, before Vite gathers the variables that start with `envPrefix` for
// `import.meta.env`. A value already in the environment wins over the one from package.json.
process.env.KELMO_APP_VERSION ??= version;

export default defineConfig({
  plugins: [
    react(),
    toolkitComponentsTreeShaken(),
    toolkitBindingsTreeShaken(),
    firstScreenPreloads({
      fonts: [/montserrat-latin-(400|700)-normal-[\w-]+\.woff2$/, /chivo-latin-400-normal-[\w-]+\.woff2$/],
      images: ['assets/images/login_screen_background.webp'],
    }),
    // Installable app and offline start: the service worker exists on the production build only.
    kelmoPwa(),
    contentSecurityPolicyMeta(),
  ],
  envPrefix: 'KELMO_',
  server: { host: '127.0.0.1', port: 5173 },
  // The production build is previewed as the hosting serves it.
  preview: { host: '127.0.0.1', port: 4173, headers: hostingHeaders() },
  build: { target: 'es2022', sourcemap: true },
});
