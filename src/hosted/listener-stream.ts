import { StreamController, type Stream } from '../lib/stream.ts';

export interface ListenerSink<T> {
  next(value: T): void;
  /** The listener has failed and ends; the database stops listening after a failure. */
  fail(error: unknown): void;
}

/**
 * A single-observer stream over a database listener: the listener starts when the observer attaches, so the
 * observer's first value is the current state, and stops when the observer cancels or the listener fails.
 */
export function listenerStream<T>(start: (sink: ListenerSink<T>) => () => void): Stream<T> {
  let stop: (() => void) | undefined;
  let ended = false;
  const controller: StreamController<T> = new StreamController<T>('single', {
    onListen: () => {
      const stopListener = start({
        next: (value) => controller.add(value),
        fail: (error) => {
          controller.addError(error);
          controller.close();
        },
      });
      // A listener that failed while starting has already ended the stream.
      if (ended) stopListener();
      else stop = stopListener;
    },
    onCancel: () => {
      ended = true;
      stop?.();
      stop = undefined;
    },
  });
  return controller.stream;
}
