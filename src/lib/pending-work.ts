import { StreamController, type Stream } from './stream.ts';

/** Counts work under way, and tells its observers when some starts and when none is left. */
export class PendingWork {
  private count = 0;
  private readonly controller = new StreamController<boolean>('broadcast');

  get isPending(): boolean {
    return this.count > 0;
  }

  /** Every change of `isPending`. */
  get changes(): Stream<boolean> {
    return this.controller.stream;
  }

  /** Counts one piece of work until the returned end is called; calling it again does nothing. */
  begin(): () => void {
    this.count += 1;
    if (this.count === 1) this.controller.add(true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count -= 1;
      if (this.count === 0) this.controller.add(false);
    };
  }
}
