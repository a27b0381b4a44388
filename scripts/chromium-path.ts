/*
 * Looks for a Chromium binary that may be executed: the setting alone decides when it has a value,
 * otherwise the PATH folders are searched in order. One exported function answers undefined when
 * there is none, the other throws.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// The browser tests drive an installed Chromium; they never download one.
export const CHROMIUM_SETTING = 'CHROMIUM_PATH';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env[CHROMIUM_SETTING];
  // A configured path that cannot be executed gives undefined; PATH is not tried instead.
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) {
    throw new Error(`No Chromium found: set ${CHROMIUM_SETTING} to a Chromium binary.`);
  }
  return found;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
