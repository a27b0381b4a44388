// Whether the catalogue can be reached, as the catalogue client's own requests tell: a request that could not
// complete (no connection, no answer in time), or that the catalogue refused (any status but 200, such as 429
// past its quota), makes it unreachable, and a sound answer reachable again. What was built without the catalogue waits here to be built again. While anything
// waits, one of them at a time is let go as a probe, after a delay that doubles from a few seconds up to a
// minute, and at once when the device comes online; an answer lets every one of them go.
import { WatchedValue, type Watchable } from '../lib/watchable.ts';

export interface ReachabilitySettings {
  readonly firstRetryMs: number;
  readonly longestRetryMs: number;
  /** Calls `listener` whenever the device's network comes up. */
  readonly onOnline?: (listener: () => void) => void;
}

/** Why the catalogue is out of reach: no answer came, or it answered with a refusal. */
export type Outage = 'unreachable' | 'refused';

/** Watched, its snapshot is the outage: absent while the catalogue is reachable. */
export class CatalogueReachability implements Watchable<Outage | undefined> {
  private readonly outage = new WatchedValue<Outage | undefined>(undefined);
  readonly subscribe = this.outage.subscribe;
  readonly getSnapshot = this.outage.getSnapshot;
  private readonly waiting = new Set<() => void>();
  private timer?: ReturnType<typeof setTimeout>;
  private nextRetryMs: number;

  constructor(private readonly settings: ReachabilitySettings) {
    this.nextRetryMs = settings.firstRetryMs;
    settings.onOnline?.(() => this.online());
  }

  get isReachable(): boolean {
    return this.lastOutage === undefined;
  }

  /** While out of reach, why: the last request's failure. */
  get lastOutage(): Outage | undefined {
    return this.outage.getSnapshot();
  }

  /** The catalogue answered a request. */
  answered(): void {
    this.nextRetryMs = this.settings.firstRetryMs;
    this.stopTimer();
    if (!this.isReachable) this.outage.set(undefined);
    const retries = [...this.waiting];
    this.waiting.clear();
    for (const retry of retries) retry();
  }

  /** A request could not complete, or was refused. */
  failed(outage: Outage): void {
    if (this.lastOutage !== outage) this.outage.set(outage);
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
