import { useEffect, useState } from 'react';
import type { Stream } from './stream.ts';

export type StreamSnapshot<T> =
  | { state: 'waiting' }
  | { state: 'value'; value: T }
  | { state: 'error'; error: unknown }
  | { state: 'done' };

const WAITING = { state: 'waiting' } as const;

/**
 * Observes a stream from a screen region: attaches after the first drawing, redraws on every event, and
 * moves to a new stream when given one. Most regions draw from their bloc's kept value; the snapshot
 * mostly serves as the redraw trigger. A single-observer stream can be attached once, so the app does not
 * run React's development double-mount.
 */
export function useStream<T>(stream: Stream<T> | undefined): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<{ stream?: Stream<T>; value: StreamSnapshot<T> }>({
    stream,
    value: WAITING,
  });
  useEffect(() => {
    if (!stream) return;
    const subscription = stream.listen({
      next: (value) => setSnapshot({ stream, value: { state: 'value', value } }),
      error: (error) => setSnapshot({ stream, value: { state: 'error', error } }),
      done: () => setSnapshot({ stream, value: { state: 'done' } }),
    });
    return () => subscription.cancel();
  }, [stream]);
  return snapshot.stream === stream ? snapshot.value : WAITING;
}
