import type { PendingWork } from './pending-work.ts';
import { StreamController, type Stream, type Subscription } from './stream.ts';

/** A converted value; `again` when it was made without something it needs, to be made again later. */
export interface Converted<T> {
  readonly value: T;
  readonly again: boolean;
}

export interface RetryOptions {
  /** Calls `retry` once it is worth converting again; the answer stops waiting. */
  readonly whenBack: (retry: () => void) => () => void;
  /** Counts the conversion of each event of the source while it runs. */
  readonly work?: PendingWork;
}

/**
 * As mapInOrder: each event of `source` becomes the value of `convert`, one at a time and in order, and a
 * failing conversion an error event. A value marked `again` is converted once more from the same event when
 * `whenBack` calls, and that value published too, unless a newer event has come meanwhile.
 */
export function mapInOrderRetrying<S, T>(
  source: Stream<S>,
  convert: (value: S) => Promise<Converted<T>>,
  options: RetryOptions,
): Stream<T> {
  let subscription: Subscription | undefined;
  let previous: Promise<unknown> = Promise.resolve();
  let newest = 0;
  let cancelled = false;
  let stopWaiting: (() => void) | undefined;
  const working = new Set<() => void>();

  const publish = (converted: Converted<T>, event: S, number: number) => {
    controller.add(converted.value);
    if (!converted.again || number !== newest || cancelled) return;
    stopWaiting = options.whenBack(() => {
      stopWaiting = undefined;
      convertAgain(event, number);
    });
  };

  const convertAgain = (event: S, number: number) => {
    const current = () => number === newest && !cancelled;
    previous = previous
      .then(() => (current() ? convert(event) : undefined))
      .then(
        (converted) => {
          if (converted !== undefined && current()) publish(converted, event, number);
        },
        (error: unknown) => {
          if (current()) controller.addError(error);
        },
      );
  };

  const controller = new StreamController<T>('single', {
    onListen: () => {
      subscription = source.listen({
        next: (event) => {
          const number = ++newest;
          stopWaiting?.();
          stopWaiting = undefined;
          const end = options.work?.begin();
          if (end !== undefined) working.add(end);
          const ended = () => {
            if (end === undefined) return;
            working.delete(end);
            end();
          };
          previous = previous
            .then(() => convert(event))
            .then(
              (converted) => {
                ended();
                publish(converted, event, number);
              },
              (error: unknown) => {
                ended();
                controller.addError(error);
              },
            );
        },
        error: (error) => {
          previous = previous.then(() => controller.addError(error));
        },
        done: () => {
          previous = previous.then(() => controller.close());
        },
      });
    },
    onCancel: () => {
      cancelled = true;
      subscription?.cancel();
      stopWaiting?.();
      stopWaiting = undefined;
      for (const end of working) end();
      working.clear();
    },
  });
  return controller.stream;
}
