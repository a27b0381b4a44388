import { WatchedValue, type Watchable } from './watchable.ts';

/** Counts work under way; its snapshot, `isPending`, tells when some starts and when none is left. */
export class PendingWork implements Watchable<boolean> {
  private count = 0;
  private readonly pending = new WatchedValue(false);
  readonly subscribe = this.pending.subscribe;
  readonly getSnapshot = this.pending.getSnapshot;

  get isPending(): boolean {
    return this.count > 0;
  }

  /** Counts one piece of work until the returned end is called; calling it again does nothing. */
  begin(): () => void {
    this.count += 1;
    if (this.count === 1) this.pending.set(true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count -= 1;
      if (this.count === 0) this.pending.set(false);
    };
  }
}
