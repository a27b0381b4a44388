// The browser tests need a Chromium binary. As root on Debian we install the distribution's package;
// otherwise we say which setting points at one.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_SETTING, findChromium } from './chromium-path.ts';

function install(): boolean {
  console.log('Chromium is missing: installing Debian\'s "chromium" package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-q'],
    ['install', '-y', '-q', 'chromium'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return false;
  }
  return true;
}

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!(isRoot && hasApt && install() && findChromium())) {
    console.error(
      `No Chromium found. Install Chromium and put it on PATH, or set ${CHROMIUM_SETTING} to the full path ` +
        `of a Chromium binary (for example ${CHROMIUM_SETTING}=/usr/bin/chromium npm test).`,
    );
    process.exit(1);
  }
}
