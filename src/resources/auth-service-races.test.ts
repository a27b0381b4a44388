// Two tabs over one local database share one sign-in; each sign-up must still act only on its own account.
import { describe, expect, it } from 'vitest';
import { localFixture, type LocalFixture } from '../hosted/local/local.fixture.ts';
import { AuthService, HANDLE_ALREADY_TAKEN } from './auth-service.ts';

const PASSWORD = 'secret password';
const REPEATS = 15;

/** How the second tab's operation is started against the first's, in milliseconds; negative starts it first. */
const INTERLEAVINGS = [
  { name: 'together', offset: 0 },
  { name: '1 ms apart', offset: 1 },
  { name: '2 ms apart', offset: 2 },
  { name: 'the other tab first', offset: -1 },
];

/**
 * A delay of zero or less calls `work` at once, in the caller's own turn, not through a zero
 * timer. That keeps the tab that goes first from being held back by the event loop.
 */
function started<T>(delay: number, work: () => Promise<T>): Promise<T> {
  if (delay <= 0) return work();
  return new Promise((resolve) => setTimeout(resolve, delay)).then(work);
}

/** Starts the two tabs' operations with `offset` between them and waits for both to settle. */
function race<A, B>(offset: number, first: () => Promise<A>, second: () => Promise<B>) {
  // The offset is negated for the first tab, so at most one side waits: 2 gives delays of -2 and
  // 2, so the second tab waits 2 ms, while -1 gives 1 and -1, so the first tab waits 1 ms.
  // `allSettled` keeps the order of its arguments, so index 0 is the first tab's result whichever
  // tab started or finished first, and a refusal in one tab does not cut short the wait for the
  // other.
  return Promise.allSettled([started(-offset, first), started(offset, second)]);
}

/**
 * Each round calls this anew, because the rounds repeat the same handles and addresses, which
 * would be refused as taken in a database already used.
 */
function twoTabs() {
  const fixture = localFixture();
  return { fixture, tab1: new AuthService(fixture.backend), tab2: new AuthService(fixture.reopen()) };
}

/**
 * Looks accounts up through the fixture, not through a tab, so the answer does not depend on who
 * is signed in. No match gives undefined, which the tests read as proof that the account was
 * deleted.
 */
async function accountNamed(fixture: LocalFixture, email: string) {
  return (await fixture.accounts()).find((account) => account.email === email);
}

/**
 * A rejection without a code gives undefined just as a success does, so the tests check the
 * statuses as well as the codes.
 */
const failureCode = (result: PromiseSettledResult<unknown>) =>
  result.status === 'rejected' ? (result.reason as { code?: string }).code : undefined;

describe.each(INTERLEAVINGS)('two tabs, $name', ({ offset }) => {
  it('racing for one handle: one account takes it whole, the other is deleted and told', async () => {
    // The outcome depends on how the steps of the two tabs happen to interleave, so one round
    // proves little; each offset is tried repeatedly.
    for (let round = 0; round < REPEATS; round++) {
      const { fixture, tab1, tab2 } = twoTabs();
      const results = await race(
        offset,
        () => tab1.createAccount('star', 'one@example.com', PASSWORD),
        () => tab2.createAccount('star', 'two@example.com', PASSWORD),
      );

      // Collects the indexes of the sign-ups that succeeded: if the first was refused and the
      // second went through, this is [1]. Either tab may win at any offset, so the test asks only
      // that exactly one does.
      const winners = results.flatMap((result, i) => (result.status === 'fulfilled' ? [i] : []));
      expect(winners).toHaveLength(1);
      const [winnerEmail, loserEmail] =
        winners[0] === 0 ? ['one@example.com', 'two@example.com'] : ['two@example.com', 'one@example.com'];
      // The winner's undefined is filtered out, which must leave one code, that of the loser.
      expect(results.map(failureCode).filter(Boolean)).toEqual([HANDLE_ALREADY_TAKEN]);
      const winner = await accountNamed(fixture, winnerEmail);
      expect(winner?.displayName).toBe('star');
      expect(await accountNamed(fixture, loserEmail)).toBeUndefined();
      // The uid has to be the winner's in both documents; a mixture of the two accounts would show
      // here even though one sign-up succeeded and one failed.
      expect(await fixture.stored('users/star')).toEqual({ uid: winner?.uid });
      expect(await fixture.stored('userChannels/star')).toMatchObject({ handle: 'star', uid: winner?.uid });
    }
  });

  it('with different handles at once: both accounts get their own', async () => {
    for (let round = 0; round < REPEATS; round++) {
      const { fixture, tab1, tab2 } = twoTabs();
      const results = await race(
        offset,
        () => tab1.createAccount('north', 'north@example.com', PASSWORD),
        () => tab2.createAccount('south', 'south@example.com', PASSWORD),
      );

      expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
      // Accounts are found by address, then compared with the handle signed up with that address,
      // so a name or a document written for the other tab's account would be noticed.
      for (const handle of ['north', 'south']) {
        const account = await accountNamed(fixture, `${handle}@example.com`);
        expect(account?.displayName).toBe(handle);
        expect(await fixture.stored(`users/${handle}`)).toEqual({ uid: account?.uid });
        expect(await fixture.stored(`userChannels/${handle}`)).toMatchObject({ uid: account?.uid });
      }
    }
  });

  it('a sign-in during a sign-up whose handle is taken leaves the signed-in account untouched', async () => {
    for (let round = 0; round < REPEATS; round++) {
      const { fixture, tab1, tab2 } = twoTabs();
      await tab1.createAccount('alice', 'alice@example.com', PASSWORD);
      await tab1.createAccount('bob', 'bob@example.com', PASSWORD);
      await tab1.logout();
      // `stored` is passed to `map` as a bare function, so it has to work without its fixture as
      // `this` and ignore the index and array that `map` adds.
      const before = await Promise.all(['users/alice', 'users/bob', 'userChannels/bob'].map(fixture.stored));
      const [alice, bob] = await Promise.all(
        ['alice@example.com', 'bob@example.com'].map((email) => accountNamed(fixture, email)),
      );

      // The handle is taken before the race begins, so the sign-up has to delete its new user,
      // possibly just after the other tab has signed bob in. A deletion aimed at whoever is signed
      // in, not at the user just created, would remove bob.
      const [signUp, signIn] = await race(
        offset,
        () => tab1.createAccount('alice', 'mallory@example.com', PASSWORD),
        () => tab2.login('bob@example.com', PASSWORD),
      );

      expect(failureCode(signUp)).toBe(HANDLE_ALREADY_TAKEN);
      expect(signIn.status).toBe('fulfilled');
      expect(await accountNamed(fixture, 'mallory@example.com')).toBeUndefined();
      expect(await accountNamed(fixture, 'alice@example.com')).toEqual(alice);
      expect(await accountNamed(fixture, 'bob@example.com')).toEqual(bob);
      expect(await Promise.all(['users/alice', 'users/bob', 'userChannels/bob'].map(fixture.stored))).toEqual(
        before,
      );
      // Nobody may be signed in by now, depending on which tab changed the shared sign-in last,
      // and the test accepts that. If somebody is, it must be bob.
      const current = await tab2.currentUser();
      if (current !== null) expect(current.uid).toBe(bob?.uid);
    }
  });
});
