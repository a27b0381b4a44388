import { StreamController, type Stream, type StreamKind } from '../lib/stream.ts';

/**
 * A state stream: the only publisher on its stream. A bloc that keeps its latest value writes that field
 * before it publishes, so an observer reading the field on delivery sees the published value.
 */
export abstract class Bloc<T> {
  private readonly controller: StreamController<T>;

  protected constructor(kind: StreamKind) {
    this.controller = new StreamController<T>(kind);
  }

  get stream(): Stream<T> {
    return this.controller.stream;
  }

  get isDisposed(): boolean {
    return this.controller.isClosed;
  }

  /** Ends the stream; whatever is still in flight may finish but publishes nothing. */
  dispose(): void | Promise<void> {
    this.controller.close();
  }

  protected publish(value: T): void {
    this.controller.add(value);
  }
}
