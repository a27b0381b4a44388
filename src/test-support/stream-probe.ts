// For tests: collects what a stream delivers, or each snapshot a watched object is told of, and lets a test
// wait for the next event.
import type { Bloc } from '../blocs/bloc.ts';
import type { Stream } from '../lib/stream.ts';
import type { Watchable } from '../lib/watchable.ts';

export type ProbeEvent<T> = { value: T } | { error: unknown };

export interface StreamProbe<T> {
  /** Resolves with the next event not yet taken, waiting for it when needed. */
  next(): Promise<ProbeEvent<T>>;
  /** Resolves with the next value; an error event fails it. */
  nextValue(): Promise<T>;
  cancel(): void;
}

/** A bloc tells its watchers of the values it publishes only, so its probe takes each as published. */
export function probe<T>(source: Bloc<T>): StreamProbe<T>;
// eslint-disable-next-line @typescript-eslint/unified-signatures -- a bloc's probe never sees its empty start
export function probe<T>(source: Stream<T> | Watchable<T>): StreamProbe<T>;
export function probe<T>(source: Stream<T> | Watchable<T>): StreamProbe<T> {
  const events: ProbeEvent<T>[] = [];
  const waiting: ((event: ProbeEvent<T>) => void)[] = [];
  const arrive = (event: ProbeEvent<T>) => {
    const waiter = waiting.shift();
    if (waiter) waiter(event);
    else events.push(event);
  };
  const cancel =
    'listen' in source
      ? listenTo(source, arrive)
      : source.subscribe(() => arrive({ value: source.getSnapshot() }));
  const next = () => {
    const event = events.shift();
    return event ? Promise.resolve(event) : new Promise<ProbeEvent<T>>((resolve) => waiting.push(resolve));
  };
  return {
    next,
    nextValue: async () => {
      const event = await next();
      if ('error' in event) throw event.error;
      return event.value;
    },
    cancel,
  };
}

function listenTo<T>(stream: Stream<T>, arrive: (event: ProbeEvent<T>) => void): () => void {
  const subscription = stream.listen({
    next: (value) => arrive({ value }),
    error: (error) => arrive({ error }),
  });
  return () => subscription.cancel();
}

/** Starts `bloc`'s work as a screen watching it would, without holding it, and gives it back. */
export function watched<B extends Pick<Bloc<unknown>, 'subscribe'>>(bloc: B): B {
  bloc.subscribe(() => undefined);
  return bloc;
}
