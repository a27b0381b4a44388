import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium-path.ts';

// Logic in Node, the Firebase adapters on the emulators, components in a real Chromium, and journeys that
// drive the whole app.

// Guards against a hang, not speed checks: on a busy machine a test of many steps takes several times what it
// takes on a quiet one, and so does a screen's answer that a check polls for (polls end once it holds).
const HANG_GUARD_MS = 30_000;
const POLL = { poll: { timeout: 10_000 } };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.*', 'src/**/*.emulator.test.ts'],
          setupFiles: ['./src/test-setup.node.ts'],
          testTimeout: HANG_GUARD_MS,
          expect: POLL,
        },
      },
      {
        // The Firebase adapters, and the app in Firebase mode, against the Firebase emulators, started by the
        // global setup.
        test: {
          name: 'emulator',
          environment: 'node',
          include: ['src/**/*.emulator.test.ts', 'e2e/**/*.emulator.test.ts'],
          setupFiles: ['./src/test-setup.node.ts'],
          globalSetup: ['./scripts/auth-emulator.ts', './scripts/firestore-emulator.ts'],
          fileParallelism: false,
          testTimeout: HANG_GUARD_MS,
          expect: POLL,
        },
      },
      {
        // Pre-bundled up front: found mid-run, they would load a second copy of React.
        optimizeDeps: {
          include: [
            '@ionic/react',
            'react',
            'react-dom',
            'react/jsx-runtime',
            'vitest-browser-react',
            '@tanstack/react-virtual',
            '@stencil/react-output-target/runtime',
            '@ionic/core/components/ion-alert.js',
            '@ionic/core/components/ion-toast.js',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          setupFiles: ['./src/test-setup.browser.ts'],
          testTimeout: HANG_GUARD_MS,
          expect: POLL,
          browser: {
            enabled: true,
            headless: true,
            // Looked up, not required, while the config loads: the unit run needs no browser, and the browser
            // run installs one first (scripts/ensure-chromium.ts).
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/**/*.emulator.test.ts'],
          globalSetup: ['./e2e/global-setup.ts'],
          testTimeout: 60_000,
          expect: POLL,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
