// The platform's swipe-to-dismiss, end to start (leftwards) only: a drag starts past the touch slop, and a
// release dismisses on a leftward fling, or else when the tile was dragged 40 % of its width.
import { DragVelocity } from '../drag-velocity.ts';

const TOUCH_SLOP = 18;
const DISMISS_THRESHOLD = 0.4;
/** Logical pixels per second. */
const MIN_FLING_VELOCITY = 700;

export class SwipeToDismiss {
  private readonly velocity = new DragVelocity();
  private startX = 0;
  private dragging = false;
  /** How far left of its place the tile is drawn; never positive. */
  offset = 0;

  constructor(private readonly width: number) {}

  /** Whether the pointer moved far enough sideways to be a drag rather than a tap. */
  get isDragging(): boolean {
    return this.dragging;
  }

  start(x: number, time: number): void {
    this.startX = x;
    this.velocity.start(x, time);
    this.dragging = false;
    this.offset = 0;
  }

  move(x: number, time: number): void {
    this.velocity.move(x, time);
    const dx = x - this.startX;
    if (!this.dragging && Math.abs(dx) > TOUCH_SLOP) this.dragging = true;
    if (this.dragging) this.offset = Math.min(0, dx);
  }

  /** Whether the release dismisses the tile. */
  end(time: number): boolean {
    if (!this.dragging) return false;
    const velocity = this.velocity.at(time);
    if (Math.abs(velocity) >= MIN_FLING_VELOCITY) return velocity < 0;
    return -this.offset >= DISMISS_THRESHOLD * this.width;
  }
}
