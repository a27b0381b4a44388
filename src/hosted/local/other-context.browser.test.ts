/*
 * Checks that what one local backend writes is seen from another JavaScript context over the same
 * IndexedDB database. Each test takes a fixture with a database name of its own, acts on it in the
 * page, then posts one request naming that database to a new module worker and compares the reply,
 * or what a listener here gets, with what the page knows. The workers gather in a shared list that
 * is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../resources/auth-service.ts';
import { documentRef } from '../paths.ts';
import { probe } from '../../test-support/stream-probe.ts';
import { localFixture } from './local.fixture.ts';
import { Timestamp } from '../timestamp.ts';
import type { OtherContextRequest } from './other-context-worker.fixture.ts';

const workers: Worker[] = [];

/** Asks a fresh JavaScript context, with its own module state, like another tab or a reloaded page. */
function askOtherContext(request: OtherContextRequest): Promise<unknown> {
  const worker = new Worker(new URL('./other-context-worker.fixture.ts', import.meta.url), {
    type: 'module',
  });
  workers.push(worker);
  // A failure while the worker answers comes back as a message too, holding the error's text, so
  // this promise resolves with that text and the caller's comparison fails and shows it.
  const answer = new Promise((resolve) => worker.addEventListener('message', (event) => resolve(event.data)));
  worker.postMessage(request);
  return answer;
}

// Node has no module workers; there the same paths are covered by two backends in one context.
describe.skipIf(typeof Worker === 'undefined')('the local backend seen from another context', () => {
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the workers, so a later test does not
    // terminate them again.
    for (const worker of workers.splice(0)) worker.terminate();
  });

  it('keeps a new account signed in, as after a reload', async () => {
    const fixture = localFixture();
    await new AuthService(fixture.backend).createAccount('Alice', 'alice@example.com', 'secret password');
    const user = await fixture.backend.auth.currentUser();

    expect(await askOtherContext({ kind: 'currentUser', databaseName: fixture.databaseName })).toEqual(user);
    expect(user).toMatchObject({ displayName: 'Alice' });
  });

  it('passes a change made there to a listener here', async () => {
    const fixture = localFixture();
    await fixture.seed({ 'users/me': { uid: 'me-uid' } });
    await fixture.signInAs('me-uid');
    const path = 'users/me/channels/a';
    const listener = probe(fixture.backend.database.listenDocument(documentRef(path)));
    // Reading the first snapshot, of the document that is still missing, before the worker writes
    // means that the next value can only come from the change made there.
    expect((await listener.nextValue()).exists).toBe(false);

    const channelReference = 'tagChannels/elsewhere';
    const request = {
      kind: 'writeEntry',
      databaseName: fixture.databaseName,
      path,
      channelReference,
      addedAtSeconds: 5,
    } as const;
    expect(await askOtherContext(request)).toBe('written');
    expect((await listener.nextValue()).data).toEqual({ channelReference, addedAt: new Timestamp(5, 0) });
    listener.cancel();
  });
});
