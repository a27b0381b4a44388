/**
 * What a screen redraws from: `subscribe` hears of every change, and `getSnapshot` gives what is current,
 * the same value until the next change. Both are bound to their object, so they can be handed on alone.
 */
export interface Watchable<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => T;
}

/** A value that tells every watcher of each change as it is made, before `set` returns. */
export class WatchedValue<T> implements Watchable<T> {
  private readonly watchers = new Set<() => void>();

  constructor(private value: T) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    // Each subscription is its own, so the same function subscribed twice is told twice.
    const watcher = () => onChange();
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getSnapshot = (): T => this.value;

  set(value: T): void {
    this.value = value;
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Nobody is told of anything any more. */
  forgetWatchers(): void {
    this.watchers.clear();
  }
}

/** A change count, for an object whose state is read from its fields: each change gives a new snapshot. */
export class Revision extends WatchedValue<number> {
  constructor() {
    super(0);
  }

  changed(): void {
    this.set(this.getSnapshot() + 1);
  }
}
