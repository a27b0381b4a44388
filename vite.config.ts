import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { kelmoPwa } from './scripts/pwa/kelmo-pwa.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
process.env.KELMO_APP_VERSION ??= version;

export default defineConfig({
  plugins: [
    react(),
    // Installable app and offline start: the service worker exists on the production build only.
    kelmoPwa(),
  ],
  envPrefix: 'KELMO_',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: true },
});
