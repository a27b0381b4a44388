import { WatchedValue, type Watchable } from '../lib/watchable.ts';

/**
 * A state holder a screen watches: its snapshot is the value it last published, absent before the first.
 * A bloc that keeps its latest value in a field writes that field before it publishes, so a watcher reading
 * the field when told sees the published value.
 *
 * Its work (following documents, asking the catalogue) starts the first time it is held or watched, never in
 * its constructor: React may call a screen's initialiser twice in development and drop one of the two, and
 * a dropped bloc must have cost nothing. The last holder's release disposes it.
 */
export abstract class Bloc<T> implements Watchable<T | undefined> {
  private readonly published = new WatchedValue<T | undefined>(undefined);
  private started = false;
  private disposed = false;
  private holders = 0;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.start();
    return this.published.subscribe(onChange);
  };

  readonly getSnapshot = (): T | undefined => this.published.getSnapshot();

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps the bloc working until the returned release is called; calling it again does nothing. */
  hold(): () => void {
    this.holders += 1;
    this.start();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders === 0) void this.dispose();
    };
  }

  /** Publishes nothing more; whatever is still in flight may finish but is dropped. */
  dispose(): void | Promise<void> {
    this.disposed = true;
    this.published.forgetWatchers();
  }

  /** The work the bloc does from its start on; none by default. */
  protected begin(): void {}

  protected publish(value: T): void {
    if (this.disposed) return;
    this.published.set(value);
  }

  private start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.begin();
  }
}
