/*
 * Checks how listenerStream ties a listener's life to its one observer: nothing starts before
 * someone listens, and the stop function runs exactly once, whether the observer cancels or the
 * listener itself fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenerStream, type ListenerSink } from './listener-stream.ts';
import { probe } from '../test-support/stream-probe.ts';

describe('listenerStream', () => {
  it('starts the listener when observed and stops it on cancel', async () => {
    const stop = vi.fn();
    const start = vi.fn((sink: ListenerSink<number>) => {
      sink.next(1);
      return stop;
    });
    const stream = listenerStream(start);
    expect(start).not.toHaveBeenCalled();

    const observer = probe(stream);
    expect(await observer.nextValue()).toBe(1);
    expect(stop).not.toHaveBeenCalled();
    observer.cancel();
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'later', failNow: false },
    { name: 'while starting', failNow: true },
  ])('stops the listener and ends the stream when it fails $name', async ({ failNow }) => {
    const stop = vi.fn();
    let sink: ListenerSink<number> | undefined;
    const stream = listenerStream<number>((given) => {
      sink = given;
      // Here the failure comes before start has returned its stop function, so the stream has
      // nothing to call yet and must call it as soon as start returns.
      if (failNow) given.fail(new Error('refused'));
      return stop;
    });
    const done = vi.fn();
    const errors: unknown[] = [];
    stream.listen({ error: (error) => errors.push(error), done });
    if (!failNow) sink?.fail(new Error('refused'));
    // The stream may deliver its events after fail has returned, so errors is read only once done
    // has arrived.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(errors).toEqual([new Error('refused')]);
    expect(stop).toHaveBeenCalledOnce();
  });
});
