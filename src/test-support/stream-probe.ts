// For tests: collects what a stream delivers and lets a test wait for the next event.
import type { Stream } from '../lib/stream.ts';

export type ProbeEvent<T> = { value: T } | { error: unknown };

export interface StreamProbe<T> {
  /** Resolves with the next event not yet taken, waiting for it when needed. */
  next(): Promise<ProbeEvent<T>>;
  /** Resolves with the next value; an error event fails it. */
  nextValue(): Promise<T>;
  cancel(): void;
}

export function probe<T>(stream: Stream<T>): StreamProbe<T> {
  const events: ProbeEvent<T>[] = [];
  const waiting: ((event: ProbeEvent<T>) => void)[] = [];
  const arrive = (event: ProbeEvent<T>) => {
    const waiter = waiting.shift();
    if (waiter) waiter(event);
    else events.push(event);
  };
  const subscription = stream.listen({
    next: (value) => arrive({ value }),
    error: (error) => arrive({ error }),
  });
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
    cancel: () => subscription.cancel(),
  };
}
