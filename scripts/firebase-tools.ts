// The Firebase CLI, for its Auth emulator only. It is large, so it lives outside the app's dependencies, in
// .kelmo/, installed at this exact version by the test step that needs it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIREBASE_TOOLS_VERSION = '15.38.1';
export const FIREBASE_TOOLS_DIR = fileURLToPath(new URL('../.kelmo/firebase-tools', import.meta.url));
export const FIREBASE_BIN = join(FIREBASE_TOOLS_DIR, 'node_modules/.bin/firebase');

function installedVersion(): string | undefined {
  const manifest = join(FIREBASE_TOOLS_DIR, 'node_modules/firebase-tools/package.json');
  if (!existsSync(manifest)) return undefined;
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version?: string }).version;
}

/** Installs the pinned CLI unless it is there already. */
export function ensureFirebaseTools(): void {
  if (installedVersion() === FIREBASE_TOOLS_VERSION && existsSync(FIREBASE_BIN)) return;
  console.log(`Installing firebase-tools ${FIREBASE_TOOLS_VERSION} into .kelmo/firebase-tools (once)…`);
  mkdirSync(FIREBASE_TOOLS_DIR, { recursive: true });
  writeFileSync(
    join(FIREBASE_TOOLS_DIR, 'package.json'),
    `${JSON.stringify({ private: true, dependencies: { 'firebase-tools': FIREBASE_TOOLS_VERSION } }, null, 2)}\n`,
  );
  // Its install scripts only build optional native parts that the Auth emulator does without.
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts'], {
    cwd: FIREBASE_TOOLS_DIR,
    stdio: 'inherit',
  });
  if (result.status !== 0 || installedVersion() !== FIREBASE_TOOLS_VERSION) {
    throw new Error(`firebase-tools ${FIREBASE_TOOLS_VERSION} could not be installed.`);
  }
}

/**
 * What the CLI runs with: a settings folder of its own (so a user's opt-in to usage reports does not apply),
 * no update check, and no message-of-the-day fetch, so it never reaches outside the machine.
 */
export function offlineEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    XDG_CONFIG_HOME: join(FIREBASE_TOOLS_DIR, 'config'),
    NO_UPDATE_NOTIFIER: '1',
    CI: 'true',
  };
}
