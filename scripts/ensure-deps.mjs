// Installs the node modules when they are missing or were not installed from the lock file as it stands.
// Plain Node on purpose: it runs before anything is installed.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

// npm records what it installed in node_modules/.package-lock.json, after `npm ci` and `npm install` alike.
// The install is current when every package it holds is the lock file's, and the lock file's packages it
// lacks are optional ones for other platforms.
function installedFromLock() {
  const installed = 'node_modules/.package-lock.json';
  if (!existsSync(installed)) return false;
  const wanted = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
  const present = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  const same = (path) => JSON.stringify(present[path]) === JSON.stringify(wanted[path]);
  return (
    Object.keys(present).every(same) &&
    Object.keys(wanted).every((path) => path === '' || path in present || wanted[path].optional === true)
  );
}

if (!installedFromLock()) {
  console.log('Installing node modules (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    // The tests drive an installed Chromium; no package may download a browser of its own.
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
