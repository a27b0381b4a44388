import { StreamController, type Stream } from './stream.ts';

/** A sentence a screen shows while it holds, absent when all is well; observers hear every change. */
export class Notice {
  private shown?: string;
  private readonly controller = new StreamController<string | undefined>('broadcast');

  get text(): string | undefined {
    return this.shown;
  }

  get changes(): Stream<string | undefined> {
    return this.controller.stream;
  }

  set(text: string | undefined): void {
    if (text === this.shown) return;
    this.shown = text;
    this.controller.add(text);
  }
}
