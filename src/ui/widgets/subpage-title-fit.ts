// Where a sub-page bar's title goes: on one line at its full size whenever the bar has the room, between
// the controls at the bar's two ends; smaller only when even the whole room between them is too narrow.

export const TITLE_FONT_SIZE = 23;
export const TITLE_LETTER_SPACING = 3;
// The iOS look centres its title on the bar; the Android look starts it after the back control.
const PREFERRED_GAP = { ios: 8, md: 20 };
const TIGHT_GAP = 4;
const SMALLEST_STEP = 0.5;

export interface TitleRoom {
  /** The title box, from one end of the bar's content to the other. */
  readonly width: number;
  /** How far the controls at each end reach into the title box. */
  readonly startClear: number;
  readonly endClear: number;
}

export interface TitleFit {
  readonly paddingStart: number;
  readonly paddingEnd: number;
  readonly fontSize: number;
}

/**
 * `textWidth` is the title's width at the full size, letter spacing included, and `letters` its number of
 * characters (the spacing does not shrink with the size).
 */
export function fitTitle(room: TitleRoom, textWidth: number, letters: number, look: 'ios' | 'md'): TitleFit {
  const gap = PREFERRED_GAP[look];
  const preferred =
    look === 'ios'
      ? {
          start: Math.max(room.startClear, room.endClear) + gap,
          end: Math.max(room.startClear, room.endClear) + gap,
        }
      : { start: room.startClear + gap, end: room.endClear + gap };
  if (textWidth <= room.width - preferred.start - preferred.end) {
    return { paddingStart: preferred.start, paddingEnd: preferred.end, fontSize: TITLE_FONT_SIZE };
  }
  const start = room.startClear + TIGHT_GAP;
  const end = room.endClear + TIGHT_GAP;
  const available = room.width - start - end;
  if (textWidth <= available) return { paddingStart: start, paddingEnd: end, fontSize: TITLE_FONT_SIZE };
  const spacing = TITLE_LETTER_SPACING * letters;
  const glyphs = textWidth - spacing;
  const scaled = (TITLE_FONT_SIZE * (available - spacing)) / glyphs;
  const fontSize = Math.max(SMALLEST_STEP, Math.floor(scaled / SMALLEST_STEP) * SMALLEST_STEP);
  return { paddingStart: start, paddingEnd: end, fontSize };
}
