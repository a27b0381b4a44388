// Services to compose the app with while the chosen ones are still being fetched, so that a first screen that
// needs no backend draws without waiting for its code. An operation starts the fetch and waits for it;
// streams attach once the services have come; reports are kept until then and handed on in order.
import { StreamStateError, type Stream, type Subscription } from '../lib/stream.ts';
import { whenLoaded } from './fire-and-forget.ts';
import { DatabaseErrorCode, HostedError } from './hosted-error.ts';
import type { HostedServices } from './hosted-services.ts';
import type { AnalyticsSink, CrashReporter } from './reporting.ts';
import type { HostedAuth, HostedBackend, HostedDatabase, HostedUser, WriteBatch } from './types.ts';

export interface ArrivingServices extends HostedServices {
  /** Starts fetching the chosen services unless something has already; completes once they have come. */
  arrive(): Promise<HostedServices>;
  /** Completes once the services have come, whoever started fetching them; fails when they could not. */
  readonly arrived: Promise<HostedServices>;
}

export function arrivingServices(load: () => Promise<HostedServices>): ArrivingServices {
  let loaded: HostedServices | undefined;
  let started = false;
  let settle!: { resolve: (services: HostedServices) => void; reject: (error: unknown) => void };
  const arrived = new Promise<HostedServices>((resolve, reject) => (settle = { resolve, reject }));
  // Whoever needs the services learns of a failure through them; this promise alone must not be unhandled.
  arrived.catch(() => undefined);

  const arrive = () => {
    if (!started) {
      started = true;
      load().then((services) => {
        loaded = services;
        settle.resolve(services);
      }, settle.reject);
    }
    return arrived;
  };
  const report = whenLoaded(arrived);
  const backend = () => arrive().then((services) => services.backend);

  // Attaches `observer` once `when` completes; a single-observer stream refuses a second observer at once.
  const streamOnArrival = <T>(
    when: () => Promise<HostedServices>,
    open: (backend: HostedBackend) => Stream<T>,
    kind: 'single' | 'broadcast',
  ): Stream<T> => {
    let listened = false;
    return {
      listen(observer): Subscription {
        if (kind === 'single' && listened) {
          throw new StreamStateError('This stream has already been listened to.');
        }
        listened = true;
        let subscription: Subscription | undefined;
        let cancelled = false;
        when().then(
          (services) => {
            if (!cancelled) subscription = open(services.backend).listen(observer);
          },
          (error: unknown) => {
            if (!cancelled) observer.error?.(error);
          },
        );
        return {
          cancel: () => {
            cancelled = true;
            subscription?.cancel();
          },
        };
      },
    };
  };

  // The writes are collected here and handed to a batch of the chosen database when committed; as the
  // chosen batches do, it takes no change after its commit.
  const batchOnArrival = (as?: HostedUser): WriteBatch => {
    const writes: ((batch: WriteBatch) => void)[] = [];
    let committed = false;
    const afterCommit = () =>
      new HostedError(DatabaseErrorCode.failedPrecondition, 'A batch cannot change after its commit.');
    const filled = () => {
      if (committed) return Promise.reject(afterCommit());
      committed = true;
      return backend().then((chosen) => {
        const batch = chosen.database.batch(as);
        for (const write of writes) write(batch);
        return batch;
      });
    };
    const collect = (write: (batch: WriteBatch) => void) => {
      if (committed) throw afterCommit();
      writes.push(write);
      return batch;
    };
    const batch: WriteBatch = {
      set: (ref, data) => collect((into) => into.set(ref, data)),
      update: (ref, fields) => collect((into) => into.update(ref, fields)),
      delete: (ref) => collect((into) => into.delete(ref)),
      commit: () => filled().then((filledBatch) => filledBatch.commit()),
      commitOnServer: () => filled().then((filledBatch) => filledBatch.commitOnServer()),
    };
    return batch;
  };

  const auth: HostedAuth = {
    currentUser: () => backend().then((chosen) => chosen.auth.currentUser()),
    signIn: (email, password) => backend().then((chosen) => chosen.auth.signIn(email, password)),
    createUser: (email, password) => backend().then((chosen) => chosen.auth.createUser(email, password)),
    updateDisplayName: (user, name) => backend().then((chosen) => chosen.auth.updateDisplayName(user, name)),
    deleteUser: (user) => backend().then((chosen) => chosen.auth.deleteUser(user)),
    sendPasswordResetEmail: (email) => backend().then((chosen) => chosen.auth.sendPasswordResetEmail(email)),
    signOut: () => backend().then((chosen) => chosen.auth.signOut()),
    // Nobody can be signed in here before the services come, so nothing is missed until then.
    get signedOutElsewhere() {
      return loaded?.backend.auth.signedOutElsewhere ?? signedOutElsewhere;
    },
  };
  const signedOutElsewhere = streamOnArrival(
    () => arrived,
    (chosen) => chosen.auth.signedOutElsewhere,
    'broadcast',
  );
  const refusedWrites = streamOnArrival(
    () => arrived,
    (chosen) => chosen.database.refusedWrites,
    'broadcast',
  );
  const database: HostedDatabase = {
    listenDocument: (ref) =>
      loaded?.backend.database.listenDocument(ref) ??
      streamOnArrival(arrive, (chosen) => chosen.database.listenDocument(ref), 'single'),
    listenCollection: (ref) =>
      loaded?.backend.database.listenCollection(ref) ??
      streamOnArrival(arrive, (chosen) => chosen.database.listenCollection(ref), 'single'),
    add: (collection, data) => backend().then((chosen) => chosen.database.add(collection, data)),
    set: (ref, data) => backend().then((chosen) => chosen.database.set(ref, data)),
    update: (ref, fields) => backend().then((chosen) => chosen.database.update(ref, fields)),
    get: (ref) => backend().then((chosen) => chosen.database.get(ref)),
    getOnDevice: (ref) => backend().then((chosen) => chosen.database.getOnDevice(ref)),
    query: (query) => backend().then((chosen) => chosen.database.query(query)),
    queryOnDevice: (query) => backend().then((chosen) => chosen.database.queryOnDevice(query)),
    batch: (as) => loaded?.backend.database.batch(as) ?? batchOnArrival(as),
    get refusedWrites() {
      return loaded?.backend.database.refusedWrites ?? refusedWrites;
    },
  };
  const analytics: AnalyticsSink = {
    setCurrentScreen: (screenName) => report((services) => services.analytics.setCurrentScreen(screenName)),
    logEvent: (name, params) => report((services) => services.analytics.logEvent(name, params)),
  };
  const crashReporter: CrashReporter = {
    recordUiError: (error, details) =>
      report((services) => services.crashReporter.recordUiError(error, details)),
  };
  return {
    backend: { auth, database },
    analytics,
    crashReporter,
    arrive,
    arrived,
  };
}
