/** How close to the end of the content a scroll asks for more. */
const LOAD_MORE_DISTANCE = 100;

/**
 * Lets the grid ask for more at most once between two redraws by its owner: when a scroll stops within
 * `LOAD_MORE_DISTANCE` of the end (but not at it), or when the user drags beyond the end.
 */
export class LoadMoreGate {
  private armed = true;

  /** After a scroll, with the distance left between the view's bottom and the content's end. */
  scrolled(distanceToEnd: number): boolean {
    return distanceToEnd > 0 && distanceToEnd <= LOAD_MORE_DISTANCE && this.pass();
  }

  /** The user dragged the content beyond its end. */
  overscrolled(): boolean {
    return this.pass();
  }

  /** The owner drew the grid again. */
  rearm(): void {
    this.armed = true;
  }

  private pass(): boolean {
    if (!this.armed) return false;
    this.armed = false;
    return true;
  }
}
