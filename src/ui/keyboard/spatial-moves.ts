// Where an arrow key takes the focus between controls that share no grid: to the nearest control in the
// arrow's direction, as a television remote does.
import type { Direction } from './grid-moves.ts';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// How much more a step aside counts than a step in the arrow's direction: a control straight ahead wins over
// a nearer one off to the side.
const ASIDE_WEIGHT = 2;
// Sub-pixel layout and borders: a box that starts this little before the origin's edge still lies beyond it.
const EDGE = 2;

const middle = (from: number, to: number) => (from + to) / 2;

function middleBeyond(from: Box, box: Box, direction: Direction): boolean {
  const [start, end] =
    direction === 'up' || direction === 'down' ? (['top', 'bottom'] as const) : (['left', 'right'] as const);
  const ahead = middle(box[start], box[end]) - middle(from[start], from[end]);
  return (direction === 'up' || direction === 'left' ? -ahead : ahead) > EDGE;
}

/**
 * How far `box` lies from `from` in the arrow's direction, or undefined when it is not wholly beyond it; with
 * `overlapping`, a box that overlaps `from` lies that way when its middle does, at no distance along it.
 */
function distance(from: Box, box: Box, direction: Direction, overlapping: boolean): number | undefined {
  const along = {
    up: from.top - box.bottom,
    down: box.top - from.bottom,
    left: from.left - box.right,
    right: box.left - from.right,
  }[direction];
  const vertical = direction === 'up' || direction === 'down';
  if (along < -EDGE && !(overlapping && middleBeyond(from, box, direction))) return undefined;
  const [start, end] = vertical ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
  const aside = Math.max(0, box[start] - from[end], from[start] - box[end]);
  // Between boxes equally near, the one whose middle lines up best.
  const offCentre = Math.abs(middle(box[start], box[end]) - middle(from[start], from[end])) / 1000;
  return Math.max(0, along) + ASIDE_WEIGHT * aside + offCentre;
}

function nearest(from: Box, boxes: readonly Box[], direction: Direction, overlapping: boolean) {
  let best: number | undefined;
  let bestDistance = Infinity;
  boxes.forEach((box, index) => {
    const found = distance(from, box, direction, overlapping);
    if (found !== undefined && found < bestDistance) {
      best = index;
      bestDistance = found;
    }
  });
  return best;
}

/**
 * The index of the box nearest to `from` in the arrow's direction, if any lies that way. Boxes that overlap
 * `from` (a button set over the end of a field) count only when none lies wholly beyond it.
 */
export function nearestInDirection(
  from: Box,
  boxes: readonly Box[],
  direction: Direction,
): number | undefined {
  return nearest(from, boxes, direction, false) ?? nearest(from, boxes, direction, true);
}
