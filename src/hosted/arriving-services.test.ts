/*
 * Drives `arrivingServices` with a loader whose promise the test settles by hand, so each case can
 * act before and after the chosen services come. Calls made on the returned services end up in one
 * shared log once the load resolves, which shows what was handed on, with which arguments and in
 * what order. Listens are followed separately, through stream controllers the test feeds itself.
 * Handing on happens in promise callbacks, so a test settles or awaits a result before it looks at
 * the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { StreamController, StreamStateError } from '../lib/stream.ts';
import { deferred, settle } from '../test-support/deferred.ts';
import { arrivingServices } from './arriving-services.ts';
import type { HostedServices } from './hosted-services.ts';
import { collectionRef, documentRef } from './paths.ts';
import type { HostedBackend, HostedUser, WriteBatch } from './types.ts';

const alice: HostedUser = { uid: 'u1', displayName: 'alice', email: 'alice@example.com' };
const doc = documentRef('users/alice');
const list = collectionRef('users');

/** Services whose every call is logged, with the streams their listens attach to. */
function chosenServices() {
  const log: unknown[][] = [];
  // The answer defaults to the method's own name, so an operation without a result of its own can
  // still be checked for passing its answer through: `signOut` answers 'signOut'. The cast to
  // `Promise<never>` lets one helper fit every return type.
  const called =
    (name: string, answer: unknown = name) =>
    (...args: unknown[]) => {
      log.push([name, ...args]);
      return Promise.resolve(answer) as Promise<never>;
    };
  // One controller serves every listen of its kind in a fixture, whatever reference is asked for.
  // The kinds match those `arrivingServices` gives its own streams: single for documents and
  // collections, broadcast for refused writes.
  const streams = {
    document: new StreamController<unknown>('single'),
    collection: new StreamController<unknown>('single'),
    refusals: new StreamController<unknown>('broadcast'),
  };
  const batch = (as?: HostedUser): WriteBatch => {
    log.push(['batch', as]);
    const writes: WriteBatch = {
      // The comma expression logs first and then returns `writes`, which keeps the calls
      // chainable.
      set: (ref, data) => (log.push(['set', ref.path, data]), writes),
      update: (ref, fields) => (log.push(['update', ref.path, fields]), writes),
      delete: (ref) => (log.push(['delete', ref.path]), writes),
      commit: called('commit'),
      commitOnServer: called('commitOnServer'),
    };
    return writes;
  };
  // `get`, `getOnDevice` and `signedOutElsewhere` are left out, hence the cast through `unknown`;
  // a test that reaches for one of them has to add it here first.
  const backend = {
    auth: {
      currentUser: called('currentUser', alice),
      signIn: called('signIn', alice),
      createUser: called('createUser', alice),
      updateDisplayName: called('updateDisplayName'),
      deleteUser: called('deleteUser'),
      sendPasswordResetEmail: called('sendPasswordResetEmail'),
      signOut: called('signOut'),
    },
    database: {
      listenDocument: () => streams.document.stream,
      listenCollection: () => streams.collection.stream,
      add: called('add', doc),
      set: called('set'),
      update: called('update'),
      query: called('query', { docs: [] }),
      queryOnDevice: called('queryOnDevice', { docs: [] }),
      batch,
      refusedWrites: streams.refusals.stream,
    },
  } as unknown as HostedBackend;
  const services: HostedServices = {
    backend,
    analytics: {
      setCurrentScreen: (screen) => void log.push(['screen', screen]),
      logEvent: (name, params) => void log.push(['event', name, params]),
    },
    crashReporter: { recordUiError: (error, details) => void log.push(['uiError', error, details]) },
  };
  return { services, log, streams };
}

/**
 * Builds a fresh fixture whose load stays pending until `come` or `fail` is called; `load` is a
 * spy so that tests can count the fetches.
 */
function arriving() {
  const chosen = chosenServices();
  const loading = deferred<HostedServices>();
  const load = vi.fn(() => loading.promise);
  const services = arrivingServices(load);
  return { ...chosen, load, services, come: () => loading.resolve(chosen.services), fail: loading.reject };
}

describe('arrivingServices', () => {
  it('keeps the reports made before the services come, and hands them on in order without fetching them', async () => {
    const { services, log, load, come } = arriving();
    services.analytics.setCurrentScreen('AuthenticationPage');
    services.analytics.logEvent('login', { method: 'email' });
    services.crashReporter.recordUiError('boom', 'at the tab');
    await settle();
    // A report waits on `arrived` without calling `arrive`, so it must not start a load by itself.
    expect(load).not.toHaveBeenCalled();
    expect(log).toEqual([]);

    void services.arrive();
    come();
    await settle();
    services.analytics.logEvent('logout');
    await settle();
    // The last entry ends in undefined because `logEvent` passes `params` along even when the
    // caller gave none.
    expect(log).toEqual([
      ['screen', 'AuthenticationPage'],
      ['event', 'login', { method: 'email' }],
      ['uiError', 'boom', 'at the tab'],
      ['event', 'logout', undefined],
    ]);
  });

  // Each row holds the method's name, the call, the one log entry it should leave and the answer
  // it should give.
  it.each<[string, (backend: HostedBackend) => Promise<unknown>, unknown[], unknown]>([
    ['currentUser', (b) => b.auth.currentUser(), ['currentUser'], alice],
    ['signIn', (b) => b.auth.signIn('a@b.c', 'pw'), ['signIn', 'a@b.c', 'pw'], alice],
    ['createUser', (b) => b.auth.createUser('a@b.c', 'pw'), ['createUser', 'a@b.c', 'pw'], alice],
    [
      'updateDisplayName',
      (b) => b.auth.updateDisplayName(alice, 'al'),
      ['updateDisplayName', alice, 'al'],
      'updateDisplayName',
    ],
    ['deleteUser', (b) => b.auth.deleteUser(alice), ['deleteUser', alice], 'deleteUser'],
    [
      'sendPasswordResetEmail',
      (b) => b.auth.sendPasswordResetEmail('a@b.c'),
      ['sendPasswordResetEmail', 'a@b.c'],
      'sendPasswordResetEmail',
    ],
    ['signOut', (b) => b.auth.signOut(), ['signOut'], 'signOut'],
    ['add', (b) => b.database.add(list, { a: 'x' }), ['add', list, { a: 'x' }], doc],
    ['set', (b) => b.database.set(doc, { a: 'x' }), ['set', doc, { a: 'x' }], 'set'],
    ['update', (b) => b.database.update(doc, { a: 'y' }), ['update', doc, { a: 'y' }], 'update'],
    [
      'queryOnDevice',
      (b) => b.database.queryOnDevice({ kind: 'equal', collection: list, field: 'a', value: 'x' }),
      ['queryOnDevice', { kind: 'equal', collection: list, field: 'a', value: 'x' }],
      { docs: [] },
    ],
  ])(
    'fetches the services for %s, then hands it on and gives its answer',
    async (_, call, logged, answer) => {
      const { services, log, load, come } = arriving();
      const answered = call(services.backend);
      // The load starts synchronously within the call, so this holds before anything is awaited.
      expect(load).toHaveBeenCalledOnce();
      come();
      await expect(answered).resolves.toEqual(answer);
      expect(log).toEqual([logged]);
      // A second call, made after the services came, reuses the settled promise, so the count
      // stays at one.
      await call(services.backend);
      expect(load).toHaveBeenCalledOnce();
    },
  );

  it('attaches the listens made before the services come once they have, and a cancelled one never', async () => {
    const { services, streams, load, come } = arriving();
    const refusals: unknown[] = [];
    const documents: unknown[] = [];
    // Listening for refused writes waits for the services but does not fetch them; the document
    // listen below is what starts the load.
    services.backend.database.refusedWrites.listen({ next: (refusal) => refusals.push(refusal) });
    expect(load).not.toHaveBeenCalled();
    services.backend.database.listenDocument(doc).listen({ next: (value) => documents.push(value) });
    // Cancelled while the load is pending, this listen must never open the chosen collection
    // stream; otherwise the value added below would reach `expect.unreachable`.
    services.backend.database
      .listenCollection(list)
      .listen({ next: () => expect.unreachable() })
      .cancel();
    expect(load).toHaveBeenCalledOnce();
    come();
    // The listens attach in callbacks of the load, so they need this turn before values are added.
    await settle();
    streams.refusals.add('refused');
    streams.document.add('first');
    streams.collection.add('not seen');
    await settle();
    expect(refusals).toEqual(['refused']);
    expect(documents).toEqual(['first']);
  });

  it('refuses a second observer of one document stream at once, as the chosen database does', () => {
    const { services } = arriving();
    // The same stream object is listened to twice; another `listenDocument` call would make a
    // separate stream with its own single observer.
    const stream = services.backend.database.listenDocument(doc);
    stream.listen({});
    expect(() => stream.listen({})).toThrow(StreamStateError);
  });

  it('collects the writes of a batch made before the services come and commits them on a batch of theirs', async () => {
    const { services, log, come } = arriving();
    const batch = services.backend.database.batch(alice);
    // These calls only collect writes. The commit starts the load, and the chosen batch is then
    // opened for alice and filled in the order the writes were made.
    batch.set(doc, { a: 'x' }).update(doc, { a: 'y' }).delete(doc);
    const committed = batch.commitOnServer();
    come();
    await committed;
    expect(log).toEqual([
      ['batch', alice],
      ['set', 'users/alice', { a: 'x' }],
      ['update', 'users/alice', { a: 'y' }],
      ['delete', 'users/alice'],
      ['commitOnServer'],
    ]);
  });

  it.each(['commit', 'commitOnServer'] as const)(
    'takes no write and no second commit after its %s, before the services come or after',
    async (commit) => {
      const { services, log, come } = arriving();
      const batch = services.backend.database.batch();
      batch.set(doc, { a: 'x' });
      const committed = batch[commit]();
      const refusal = expect.objectContaining({ code: 'failed-precondition' });
      // The batch is marked committed synchronously, so this throws although the load is still
      // pending.
      expect(() => batch.update(doc, { a: 'y' })).toThrow(refusal);
      come();
      await committed;
      expect(() => batch.delete(doc)).toThrow(refusal);
      // A repeated commit reports the refusal through its promise, where a late write throws at
      // once.
      await expect(batch.commit()).rejects.toEqual(refusal);
      // One batch, one set and one commit: neither the refused writes nor the second commit got
      // through.
      expect(log).toEqual([['batch', undefined], ['set', 'users/alice', { a: 'x' }], [commit]]);
    },
  );

  it('fails every operation and tells every listen when the services cannot be fetched, and drops the reports', async () => {
    const { services, log, fail } = arriving();
    const errors: unknown[] = [];
    services.backend.database.refusedWrites.listen({ error: (error) => errors.push(error) });
    services.analytics.logEvent('login');
    const signIn = services.backend.auth.signIn('a@b.c', 'pw');
    const commit = services.backend.database.batch().set(doc, { a: 'x' }).commit();
    const offline = new Error('offline');
    fail(offline);
    // `toBe` asks for the very error the load failed with, not a wrapped copy.
    await expect(signIn).rejects.toBe(offline);
    await expect(commit).rejects.toBe(offline);
    await expect(services.arrived).rejects.toBe(offline);
    await settle();
    expect(errors).toEqual([offline]);
    expect(log).toEqual([]);
  });
});
