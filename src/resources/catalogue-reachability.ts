// Whether the catalogue can be reached, as the catalogue client's own requests tell: a request that could not
// complete (no connection, a refusal, no answer in time) makes it unreachable, and any answer, whatever its
// status, reachable again. What was built without the catalogue waits here to be built again. While anything
// waits, one of them at a time is let go as a probe, after a delay that doubles from a few seconds up to a
// minute, and at once when the device comes online; an answer lets every one of them go.
import { StreamController, type Stream } from '../lib/stream.ts';

export interface ReachabilitySettings {
  readonly firstRetryMs: number;
  readonly longestRetryMs: number;
  /** Calls `listener` whenever the device's network comes up. */
  readonly onOnline?: (listener: () => void) => void;
}

export class CatalogueReachability {
  private reachable = true;
  private readonly waiting = new Set<() => void>();
  private readonly controller = new StreamController<boolean>('broadcast');
  private timer?: ReturnType<typeof setTimeout>;
  private nextRetryMs: number;

  constructor(private readonly settings: ReachabilitySettings) {
    this.nextRetryMs = settings.firstRetryMs;
    settings.onOnline?.(() => this.online());
  }

  get isReachable(): boolean {
    return this.reachable;
  }

  /** Every change of `isReachable`. */
  get changes(): Stream<boolean> {
    return this.controller.stream;
  }

  /** The catalogue answered a request. */
  answered(): void {
    this.nextRetryMs = this.settings.firstRetryMs;
    this.stopTimer();
    if (!this.reachable) {
      this.reachable = true;
      this.controller.add(true);
    }
    const retries = [...this.waiting];
    this.waiting.clear();
    for (const retry of retries) retry();
  }

  /** A request could not complete. */
  failed(): void {
    if (!this.reachable) return;
    this.reachable = false;
    this.controller.add(false);
  }

  /** Calls `retry` once, when it is worth trying again; the answer stops waiting. */
  whenBack(retry: () => void): () => void {
    const entry = () => retry();
    this.waiting.add(entry);
    this.startTimer();
    return () => {
      this.waiting.delete(entry);
      if (this.waiting.size === 0) this.stopTimer();
    };
  }

  private online(): void {
    this.nextRetryMs = this.settings.firstRetryMs;
    this.stopTimer();
    this.probe();
  }

  private probe(): void {
    const [first] = this.waiting;
    if (first !== undefined) {
      this.waiting.delete(first);
      first();
    }
    this.startTimer();
  }

  private startTimer(): void {
    if (this.timer !== undefined || this.waiting.size === 0) return;
    const delay = this.nextRetryMs;
    this.nextRetryMs = Math.min(delay * 2, this.settings.longestRetryMs);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.probe();
    }, delay);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
