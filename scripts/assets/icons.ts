// The icon buttons' glyphs: white lines on transparent, for gradient squares and the dark screens. Each is
// drawn in its own logical size, so the line weight is the same across the set.
import { accentGradient, lines, svg, type PngAsset } from './svg.ts';

const SCALE = 3;

function icon(file: string, size: number, body: string): PngAsset {
  return { file, width: size, height: size, scale: SCALE, svg: svg(size, size, body) };
}

function point(cx: number, cy: number, radius: number, degrees: number): string {
  const angle = (degrees * Math.PI) / 180;
  return `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`;
}

function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = 360 / teeth;
  const corners = Array.from({ length: teeth }, (_, i) => {
    const middle = i * step;
    return [
      point(cx, cy, inner, middle - step * 0.3),
      point(cx, cy, outer, middle - step * 0.17),
      point(cx, cy, outer, middle + step * 0.17),
      point(cx, cy, inner, middle + step * 0.3),
    ];
  }).flat();
  return `M${corners.join(' L')} Z`;
}

const chevronLeft = 'M19 8 L11 16 L19 24';
const skipLeft = '<path d="M25 10 L14.5 18 L25 26 Z" fill="#FFFFFF"/><path d="M10.5 10 V26"/>';

/** Mirrors a drawing of `size` left to right. */
function mirrored(size: number, body: string): string {
  return `<g transform="translate(${size} 0) scale(-1 1)">${body}</g>`;
}

export const icons: PngAsset[] = [
  icon(
    'add_channel_button.png',
    24,
    lines(
      '<rect x="2.5" y="7" width="19" height="14" rx="3"/><path d="M8 2.5 L12 6.5 L16 2.5 M12 10.5 V17.5 M8.5 14 H15.5"/>',
    ),
  ),
  icon(
    'settings_button.png',
    24,
    lines(`<path d="${gear(12, 12, 10, 7.4, 8)}"/><circle cx="12" cy="12" r="3"/>`),
  ),
  icon('play_button.png', 24, lines('<path d="M8 5.5 L18.5 12 L8 18.5 Z" fill="#FFFFFF"/>')),
  icon(
    'edit_button.png',
    24,
    lines(
      '<path d="M4.5 19.5 L5.5 15 L15.5 5 A2 2 0 0 1 18.5 5 L19 5.5 A2 2 0 0 1 19 8.5 L9 18.5 Z M13.5 7 L17 10.5"/>',
    ),
  ),
  icon(
    'delete_button.png',
    24,
    lines(
      '<path d="M4 7 H20 M9.5 7 V4.5 H14.5 V7 M6.5 7 L7.5 19.5 Q7.6 21 9 21 H15 Q16.4 21 16.5 19.5 L17.5 7 M10.2 11 V17 M13.8 11 V17"/>',
    ),
  ),
  icon('close_button.png', 24, lines('<path d="M6 6 L18 18 M18 6 L6 18"/>')),
  icon('done_button.png', 24, lines('<path d="M4.5 12.5 L9.5 17.5 L19.5 7"/>')),
  icon('login_button.png', 28, lines('<path d="M6 14 H22 M15 7 L22 14 L15 21"/>')),
  // The search bar is white: this one glyph is drawn in the grey of the bar's text, as one layer so the
  // overlapping lines do not darken where they meet.
  icon(
    'search_icon.png',
    24,
    `<g opacity="0.49">${lines('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 L20 20"/>', '#000000')}</g>`,
  ),
  icon('channel_previous_button.png', 32, lines(`<path d="${chevronLeft}"/>`)),
  icon('channel_next_button.png', 32, mirrored(32, lines(`<path d="${chevronLeft}"/>`))),
  icon('gif_previous_button.png', 36, lines(skipLeft)),
  icon('gif_next_button.png', 36, mirrored(36, lines(skipLeft))),
  icon(
    'gif_play_button.png',
    48,
    lines('<circle cx="24" cy="24" r="21"/><path d="M20 15.5 L32.5 24 L20 32.5 Z" fill="#FFFFFF"/>'),
  ),
  icon(
    'gif_pause_button.png',
    48,
    lines('<circle cx="24" cy="24" r="21"/><path d="M19.5 16.5 V31.5 M28.5 16.5 V31.5" stroke-width="4"/>'),
  ),
  icon(
    'collapse_screen_button.png',
    32,
    lines('<path d="M12 5 V12 H5 M20 5 V12 H27 M5 20 H12 V27 M27 20 H20 V27"/>'),
  ),
  // Marks a chosen grid tile over any picture: a gradient disc with a white ring and a soft shadow.
  icon(
    'selected_gif_indicator.png',
    32,
    `<defs>${accentGradient('accent')}<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1" stdDeviation="1.2" flood-color="#000000" flood-opacity="0.45"/></filter></defs>` +
      `<circle cx="16" cy="16" r="12" fill="url(#accent)" stroke="#FFFFFF" stroke-width="2" filter="url(#shadow)"/>` +
      lines('<path d="M10.5 16.5 L14.5 20.5 L21.5 12"/>'),
  ),
];
