export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise held open by the test, to keep a request in flight. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A test may reject before the code under test awaits; that is the case under test, not a leak.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** Lets every queued delivery and continuation run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
