/*
 * Checks the delivery rules of StreamController: first those that both kinds share, then those in
 * which broadcast and single-observer streams differ. Events are delivered in microtasks, so a
 * test publishes, awaits settle, and then compares the log that record filled.
 */
import { describe, expect, it, vi } from 'vitest';
import { StreamController, StreamStateError, type Stream } from './stream.ts';
import { settle } from '../test-support/deferred.ts';

type Seen = Array<string>;

/**
 * Logs each event as text in the order delivered; `name` is a prefix that tells observers sharing
 * one log apart, as in 'a.next:first'.
 */
function record<T>(stream: Stream<T>, seen: Seen, name = '') {
  return stream.listen({
    next: (v) => seen.push(`${name}next:${String(v)}`),
    error: (e) => seen.push(`${name}error:${String(e)}`),
    done: () => seen.push(`${name}done`),
  });
}

describe.each(['broadcast', 'single'] as const)('%s stream', (kind) => {
  it('delivers after the publishing call returns, in publishing order, errors included', async () => {
    const controller = new StreamController<number>(kind);
    const seen: Seen = [];
    record(controller.stream, seen);
    controller.add(1);
    controller.addError('boom');
    controller.add(2);
    // Still empty, because publishing only queues a microtask for each event and none runs before
    // the first await.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['next:1', 'error:boom', 'next:2']);
  });

  it('ends on close after what was published, and drops publishing after it', async () => {
    const controller = new StreamController<number>(kind);
    const seen: Seen = [];
    record(controller.stream, seen);
    controller.add(1);
    controller.close();
    // Both publishing calls are dropped once closed, and the second close returns early, so 'done'
    // appears once.
    controller.add(2);
    controller.addError('late');
    controller.close();
    await settle();
    expect(seen).toEqual(['next:1', 'done']);
    expect(controller.isClosed).toBe(true);
  });

  it('delivers nothing to an observer that cancelled before delivery', async () => {
    const controller = new StreamController<number>(kind);
    const seen: Seen = [];
    const subscription = record(controller.stream, seen);
    controller.add(1);
    // The delivery of 1 is already queued here; it checks whether the target is still active when
    // it runs, and so skips the observer.
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
  });

  it('calls onListen when observed and onCancel when no longer observed', () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new StreamController<number>(kind, { onListen, onCancel });
    expect(onListen).not.toHaveBeenCalled();
    const subscription = controller.stream.listen({});
    expect(onListen).toHaveBeenCalledTimes(1);
    subscription.cancel();
    // Cancelling again finds the target inactive and returns, so onCancel is not called twice.
    subscription.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('broadcast stream', () => {
  it('reaches only the observers attached when a value is published', async () => {
    const controller = new StreamController<string>('broadcast');
    const seen: Seen = [];
    record(controller.stream, seen, 'a.');
    controller.add('first');
    // Attached after 'first' was published but before it was delivered; the observers are picked
    // at publishing time, so b gets only 'second'.
    record(controller.stream, seen, 'b.');
    controller.add('second');
    await settle();
    expect(seen).toEqual(['a.next:first', 'a.next:second', 'b.next:second']);
  });

  it('calls onCancel only when its last observer leaves', () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>('broadcast', { onCancel });
    const a = controller.stream.listen({});
    const b = controller.stream.listen({});
    a.cancel();
    // One of two observers is still attached, so the hook must wait for b.
    expect(onCancel).not.toHaveBeenCalled();
    b.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('tells a late observer of a closed stream that it is done', async () => {
    const controller = new StreamController<number>('broadcast');
    controller.add(1);
    controller.close();
    const seen: Seen = [];
    record(controller.stream, seen);
    // A broadcast stream keeps no buffer, so the 1 published with nobody attached is gone and only
    // the end is told.
    await settle();
    expect(seen).toEqual(['done']);
  });
});

describe('single-observer stream', () => {
  it('buffers until its observer attaches, then delivers in order', async () => {
    const controller = new StreamController<number>('single');
    controller.add(1);
    controller.addError('e');
    controller.add(2);
    // Gives any queued delivery the chance to run, showing that events wait for an observer rather
    // than being lost.
    await settle();
    const seen: Seen = [];
    record(controller.stream, seen);
    // Buffered events go through microtasks too, so listen returns before the observer sees the
    // first of them.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['next:1', 'error:e', 'next:2']);
  });

  it('delivers its buffer and its end to an observer that attaches after close', async () => {
    const controller = new StreamController<number>('single');
    controller.add(1);
    // With nobody attached the end is buffered behind the 1, which is why a late observer still
    // gets both, in that order.
    controller.close();
    const seen: Seen = [];
    record(controller.stream, seen);
    await settle();
    expect(seen).toEqual(['next:1', 'done']);
  });

  it('refuses a second observer, also after the first cancelled', () => {
    const controller = new StreamController<number>('single');
    const first = controller.stream.listen({});
    expect(() => controller.stream.listen({})).toThrow(StreamStateError);
    first.cancel();
    // Cancelling detaches the observer but does not reset the mark that the stream was once
    // listened to.
    expect(() => controller.stream.listen({})).toThrow(StreamStateError);
  });
});
