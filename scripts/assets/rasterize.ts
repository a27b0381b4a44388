// Turns SVG into pixels in headless Chromium: PNG files for the pictures (and WebP beside some), raw RGBA for
// GIF frames.
import type { Browser } from 'playwright-core';
import type { PngAsset } from './svg.ts';

/**
 * Without the margin reset and the block display the drawing could sit off the page's corner, and
 * the screenshot's clip from 0,0 would cut it.
 */
const PAGE = '<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>';

/**
 * Each asset gets a context of its own because the device scale is fixed when a context is made. A
 * 24 by 24 icon at scale 3 comes out as 72 by 72 pixels.
 */
export async function png(browser: Browser, asset: PngAsset): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: asset.width, height: asset.height },
    deviceScaleFactor: asset.scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(PAGE + asset.svg);
    // `omitBackground` removes the browser's default white, so undrawn parts keep their
    // transparency.
    return await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: asset.width, height: asset.height },
    });
  } finally {
    await context.close();
  }
}

/** The PNG re-encoded as WebP by Chromium's own encoder, at `quality` (0 to 1), alpha kept. */
export async function webp(browser: Browser, png: Buffer, quality: number): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // The callback runs inside the page and sees none of this module's variables, so the picture
    // and the quality travel as arguments, the picture as base64 text.
    const url = await page.evaluate(
      async ({ source, quality }) => {
        const image = new Image();
        image.src = source;
        // Until decoding ends the natural size may be 0 and nothing would be drawn.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, quality },
    );
    // A canvas that can't encode the requested type returns a PNG instead of failing, so the
    // prefix is what tells them apart.
    if (!url.startsWith('data:image/webp;base64,')) throw new Error('This Chromium encodes no WebP.');
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

/** RGBA pixels of each SVG, drawn `scale` times its own size. */
export async function rgbaFrames(
  browser: Browser,
  frames: readonly string[],
  width: number,
  height: number,
  scale: number,
): Promise<Uint8Array[]> {
  const page = await browser.newPage();
  try {
    const encoded = await page.evaluate(
      async ({ frames, width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('No 2D canvas.');
        const pixels: string[] = [];
        for (const frame of frames) {
          const image = new Image(width, height);
          // Escaping is needed because a bare `#`, as in the colours, would end the data URL's
          // content.
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(frame)}`;
          await image.decode();
          // All frames share one canvas; without clearing, a frame's transparent parts would show
          // the one before.
          context.clearRect(0, 0, width, height);
          context.drawImage(image, 0, 0, width, height);
          const bytes = context.getImageData(0, 0, width, height).data;
          let binary = '';
          // Spreading makes every byte an argument, and too many overflow the call stack. A frame
          // of 800 by 340 has 1,088,000 bytes and goes through in 34 pieces.
          for (let i = 0; i < bytes.length; i += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          pixels.push(btoa(binary));
        }
        return pixels;
      },
      { frames, width: width * scale, height: height * scale },
    );
    return encoded.map((text) => new Uint8Array(Buffer.from(text, 'base64')));
  } finally {
    await page.close();
  }
}
