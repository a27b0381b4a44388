// The speed of a drag as it is released: the horizontal distance covered over the last 100 ms of the
// gesture, in logical pixels per second. A finger that has stopped before lifting has no speed.

const WINDOW_MS = 100;

interface Sample {
  readonly x: number;
  readonly time: number;
}

export class DragVelocity {
  private samples: Sample[] = [];

  /** The drag starts at `x` (logical pixels) at `time` (milliseconds). */
  start(x: number, time: number): void {
    this.samples = [{ x, time }];
  }

  move(x: number, time: number): void {
    this.samples.push({ x, time });
    // Only the last stretch is ever read.
    const recent = this.samples.findIndex((sample) => sample.time >= time - WINDOW_MS);
    if (recent > 0) this.samples.splice(0, recent);
  }

  /**
   * The speed of a release at `x` at `time`. A release where no move was seen yet (the last move was still
   * on its way) counts as that move; one where the finger rested adds nothing.
   */
  release(x: number, time: number): number {
    if (this.samples.at(-1)?.x !== x) this.move(x, time);
    return this.at(time);
  }

  /** Pixels per second, positive to the right, of a release at `time`. */
  at(time: number): number {
    const recent = this.samples.filter((sample) => sample.time >= time - WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    if (first === undefined || last === undefined || last.time <= first.time) return 0;
    return ((last.x - first.x) * 1000) / (last.time - first.time);
  }
}
