// For tests and benchmarks: counts the document listeners open on a database, by document path.
import type { HostedDatabase } from '../hosted/types.ts';

export interface DocumentListeners {
  /** Listeners open now on the document at `path`. */
  openOn(path: string): number;
  /** Listeners open now, over every document. */
  open(): number;
}

/** From now on, every document listener opened on `database` is counted until it is cancelled. */
export function countDocumentListeners(database: HostedDatabase): DocumentListeners {
  const open = new Map<string, number>();
  const change = (path: string, by: number) => open.set(path, (open.get(path) ?? 0) + by);
  const listenDocument = database.listenDocument.bind(database);
  database.listenDocument = (ref) => {
    const stream = listenDocument(ref);
    return {
      listen: (observer) => {
        const subscription = stream.listen(observer);
        change(ref.path, 1);
        let listening = true;
        return {
          cancel: () => {
            if (listening) change(ref.path, -1);
            listening = false;
            subscription.cancel();
          },
        };
      },
    };
  };
  return {
    openOn: (path) => open.get(path) ?? 0,
    open: () => [...open.values()].reduce((sum, count) => sum + count, 0),
  };
}
