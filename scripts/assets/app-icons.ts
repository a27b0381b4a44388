// The installed app's icon, after the favicon: a play screen on the dark ground. The maskable one fills its
// whole square with the ground and keeps the drawing inside the middle 80 %, which launchers may crop to.
import { accentGradient, COLOURS, svg, type PngAsset } from './svg.ts';

const SIZE = 64;

function drawing(roundCorners: boolean): string {
  return (
    `<defs>${accentGradient('accent')}</defs>` +
    `<rect width="${SIZE}" height="${SIZE}" rx="${roundCorners ? 14 : 0}" fill="${COLOURS.background}"/>` +
    `<rect x="10" y="14" width="44" height="32" rx="6" fill="url(#accent)"/>` +
    `<path d="M27 22v16l13-8z" fill="${COLOURS.background}"/>` +
    `<rect x="24" y="50" width="16" height="3" rx="1.5" fill="url(#accent)"/>`
  );
}

function appIcon(file: string, pixels: number, body: string): PngAsset {
  return { file, width: SIZE, height: SIZE, scale: pixels / SIZE, svg: svg(SIZE, SIZE, body) };
}

// Shrunk about its centre so the 44-wide screen stays inside the maskable safe zone (a circle of radius 25.6).
const safe = `<rect width="${SIZE}" height="${SIZE}" fill="${COLOURS.background}"/><g transform="translate(32 32) scale(0.72) translate(-32 -32)">${drawing(false)}</g>`;

export const appIcons: PngAsset[] = [
  appIcon('app_icon_192.png', 192, drawing(true)),
  appIcon('app_icon_512.png', 512, drawing(true)),
  appIcon('app_icon_maskable_512.png', 512, safe),
];
