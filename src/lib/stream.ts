// Streams whose errors are events (they never end a stream) and whose delivery always happens after the
// publishing call has returned, in publishing order.

export interface Observer<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  done?: () => void;
}

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  /** A single-observer stream refuses a second observer, even after the first one cancelled. */
  listen(observer: Observer<T>): Subscription;
}

export type StreamKind = 'broadcast' | 'single';

export interface StreamHooks {
  /** First observer attached (broadcast: the first of possibly many). */
  onListen?: () => void;
  /** Last observer detached, or the stream was closed while observed. */
  onCancel?: () => void;
}

type Event<T> = { kind: 'next'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

export class StreamStateError extends Error {
  override name = 'StreamStateError';
}

interface Attached<T> {
  observer: Observer<T>;
  active: boolean;
}

/** The publishing side; hand out `stream` to observers and keep the controller to yourself. */
export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly attached = new Set<Attached<T>>();
  private readonly buffer: Event<T>[] = [];
  private closed = false;
  private everListened = false;

  constructor(
    readonly kind: StreamKind,
    private readonly hooks: StreamHooks = {},
  ) {
    this.stream = { listen: (observer) => this.attach(observer) };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Dropped once closed: late results of work in flight must not fail. */
  add(value: T): void {
    this.publish({ kind: 'next', value });
  }

  addError(error: unknown): void {
    this.publish({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.publish({ kind: 'done' });
    this.closed = true;
    const wasObserved = this.attached.size > 0;
    this.attached.clear();
    if (wasObserved) this.hooks.onCancel?.();
  }

  private publish(event: Event<T>): void {
    if (this.closed) return;
    if (this.kind === 'single' && this.attached.size === 0) {
      this.buffer.push(event);
      return;
    }
    for (const target of this.attached) deliverLater(target, event);
  }

  private attach(observer: Observer<T>): Subscription {
    if (this.kind === 'single' && this.everListened) {
      throw new StreamStateError('This stream has already been listened to.');
    }
    const wasObserved = this.attached.size > 0;
    this.everListened = true;
    const target: Attached<T> = { observer, active: true };
    if (this.closed && this.kind === 'broadcast') {
      deliverLater(target, { kind: 'done' });
      return { cancel: () => (target.active = false) };
    }
    this.attached.add(target);
    for (const event of this.buffer.splice(0)) deliverLater(target, event);
    if (!wasObserved && !this.closed) this.hooks.onListen?.();
    return {
      cancel: () => {
        if (!target.active) return;
        target.active = false;
        this.attached.delete(target);
        if (this.attached.size === 0 && !this.closed) this.hooks.onCancel?.();
      },
    };
  }
}

function deliverLater<T>(target: Attached<T>, event: Event<T>): void {
  queueMicrotask(() => {
    if (!target.active) return;
    const { observer } = target;
    switch (event.kind) {
      case 'next':
        observer.next?.(event.value);
        break;
      case 'error':
        observer.error?.(event.error);
        break;
      case 'done':
        target.active = false;
        observer.done?.();
        break;
    }
  });
}
