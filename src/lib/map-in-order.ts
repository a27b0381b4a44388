import { StreamController, type Stream, type Subscription } from './stream.ts';

/**
 * Turns each event of `source` into the result of `convert`, one at a time: a newer event waits until the
 * value of the previous one is out. A failing conversion becomes an error event in its place. The source
 * is observed while the result is, so cancelling the result cancels the source.
 */
export function mapInOrder<S, T>(source: Stream<S>, convert: (value: S) => Promise<T>): Stream<T> {
  let subscription: Subscription | undefined;
  let previous: Promise<unknown> = Promise.resolve();
  const controller = new StreamController<T>('single', {
    onListen: () => {
      subscription = source.listen({
        next: (value) => {
          previous = previous
            .then(() => convert(value))
            .then(
              (result) => controller.add(result),
              (error: unknown) => controller.addError(error),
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
    onCancel: () => subscription?.cancel(),
  });
  return controller.stream;
}
