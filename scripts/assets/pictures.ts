// The larger pictures: the sign-in screen's background and logo, and the catalogue's attribution.
import { accentGradient, COLOURS, svg, type PngAsset } from './svg.ts';

// Soft shapes need no more pixels than this; the screen scales the picture to cover itself.
const BACKGROUND = { width: 430, height: 932, scale: 0.5 };

/**
 * Draws a flat disc that the `soft` filter blurs into a haze. The filter is looked up by id, so
 * the SVG that holds the disc must define `soft` in its own defs.
 */
const glow = (cx: number, cy: number, r: number, colour: string, opacity: number): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" opacity="${opacity}" filter="url(#soft)"/>`;

/**
 * Outlines a rounded card turned by `turn` degrees about its own centre, so `x` and `y` still give
 * its place before turning. With x 250, y 60, w 210 and h 140 the pivot is 355,130 and the corner
 * radius round(22.4) = 22. A card may run past the picture's edge, where it is cut off.
 */
const frame = (x: number, y: number, w: number, h: number, turn: number, opacity: number): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.round(h * 0.16)}" transform="rotate(${turn} ${x + w / 2} ${y + h / 2})" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="${opacity}"/>`;

/**
 * Later shapes paint over earlier ones: the opaque ground first, then the glows, then the faint
 * outlines. At scale 0.5 the file is 215 by 466 pixels.
 */
const loginBackground: PngAsset = {
  file: 'login_screen_background.png',
  webpQuality: 0.85,
  ...BACKGROUND,
  svg: svg(
    BACKGROUND.width,
    BACKGROUND.height,
    `<defs>${accentGradient('accent')}<linearGradient id="ground" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${COLOURS.background}"/><stop offset="1" stop-color="${COLOURS.panel}"/></linearGradient><filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="70"/></filter></defs>` +
      `<rect width="${BACKGROUND.width}" height="${BACKGROUND.height}" fill="url(#ground)"/>` +
      glow(400, 110, 180, COLOURS.accentTo, 0.4) +
      glow(10, 500, 150, '#5B4FC4', 0.35) +
      `<ellipse cx="120" cy="900" rx="260" ry="150" fill="url(#accent)" opacity="0.3" filter="url(#soft)"/>` +
      glow(420, 690, 110, COLOURS.accentTo, 0.14) +
      frame(250, 60, 210, 140, 12, 0.07) +
      frame(-60, 300, 190, 126, -9, 0.05) +
      frame(270, 760, 230, 150, -14, 0.06),
  ),
};

/**
 * The logo's coordinates are written for a square of 96, so another value here changes the canvas
 * around the drawing and not the drawing itself.
 */
const LOGO = 96;

/**
 * No ground is painted, so the picture stays transparent around the set. The dark screen covers
 * the middle of the gradient body and leaves a rim of 8 on each side.
 */
const loginLogo: PngAsset = {
  file: 'login_logo.png',
  webpQuality: 0.9,
  width: LOGO,
  height: LOGO,
  scale: 3,
  svg: svg(
    LOGO,
    LOGO,
    `<defs>${accentGradient('accent')}</defs>` +
      '<path d="M34 10 L48 24 L62 10" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<rect x="6" y="24" width="84" height="58" rx="14" fill="url(#accent)"/>' +
      `<rect x="14" y="32" width="68" height="42" rx="8" fill="${COLOURS.background}"/>` +
      '<path d="M42 43 L57 53 L42 63 Z" fill="url(#accent)" stroke="url(#accent)" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M28 82 L24 90 M68 82 L72 90" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>',
  ),
};

/**
 * The text is stretched to 176 - 4 = 172 around the middle, which leaves 2 free at each end.
 */
const ATTRIBUTION = { width: 176, height: 22 };

// Plain bold text; textLength keeps the width whatever sans-serif the drawing machine has.
const attribution: PngAsset = {
  file: 'powered_by_giphy_logo.png',
  ...ATTRIBUTION,
  scale: 3,
  svg: svg(
    ATTRIBUTION.width,
    ATTRIBUTION.height,
    `<text x="${ATTRIBUTION.width / 2}" y="16" text-anchor="middle" textLength="${ATTRIBUTION.width - 4}" lengthAdjust="spacing" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="14" fill="#FFFFFF">POWERED BY GIPHY</text>`,
  ),
};

export const pictures: PngAsset[] = [loginBackground, loginLogo, attribution];
