// Draws the app's images into public/assets/images: SVG rasterised in headless Chromium, the empty-channel
// animation encoded as a GIF. Run by hand after changing a drawing (`npx tsx scripts/draw-assets.ts`); the
// images are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appIcons } from './assets/app-icons.ts';
import { emptyChannelFrames, EMPTY_CHANNEL } from './assets/empty-channel.ts';
import { encodeGif } from './assets/gif.ts';
import { icons } from './assets/icons.ts';
import { pictures } from './assets/pictures.ts';
import { png, rgbaFrames, webp } from './assets/rasterize.ts';
import { chromiumPath } from './chromium-path.ts';

const started = performance.now();
/**
 * Resolved from this script's own location, so the working directory doesn't matter.
 */
const target = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
mkdirSync(target, { recursive: true });

/**
 * Replaces a file of the same name, so names must differ across the lists. `size` is only for the
 * printed line.
 */
function save(file: string, bytes: Uint8Array, size: string): void {
  writeFileSync(join(target, file), bytes);
  console.log(`${file.padEnd(32)} ${size.padEnd(18)} ${(bytes.length / 1024).toFixed(1)} KB`);
}

/**
 * One browser serves every drawing, and the `finally` below closes it even when one fails.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const asset of [...icons, ...pictures, ...appIcons]) {
    const drawn = await png(browser, asset);
    const size = `${asset.width}×${asset.height} @${asset.scale}x`;
    save(asset.file, drawn, size);
    // Compared with undefined so that a quality of 0 would still count as a request for WebP.
    if (asset.webpQuality !== undefined) {
      save(asset.file.replace(/\.png$/, '.webp'), await webp(browser, drawn, asset.webpQuality), size);
    }
  }
  const { file, width, height, scale, delay } = EMPTY_CHANNEL;
  const frames = await rgbaFrames(browser, emptyChannelFrames(), width, height, scale);
  // The encoder needs the size in real pixels, matching the frames: 400 by 170 at scale 2 is 800
  // by 340. The printed size stays the logical one.
  save(file, encodeGif(frames, width * scale, height * scale, delay), `${width}×${height} @${scale}x`);
} finally {
  await browser.close();
}
console.log(`Drawn in ${((performance.now() - started) / 1000).toFixed(1)} s`);
