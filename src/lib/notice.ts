import { WatchedValue, type Watchable } from './watchable.ts';

/** A sentence a screen shows while it holds, absent when all is well; its watchers hear every change. */
export class Notice implements Watchable<string | undefined> {
  private readonly shown = new WatchedValue<string | undefined>(undefined);
  readonly subscribe = this.shown.subscribe;
  readonly getSnapshot = this.shown.getSnapshot;

  get text(): string | undefined {
    return this.shown.getSnapshot();
  }

  set(text: string | undefined): void {
    if (text !== this.text) this.shown.set(text);
  }
}
