// Shared by the Node and the Chromium runs: the accounts of the local backend.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authContractSuite, outcome as code, type AuthContractBackend } from '../auth-contract.suite.ts';
import { localFixture, TEST_ITERATIONS } from './local-fixture.ts';
import { FAILURES_BEFORE_LOCK, LOCK_MILLISECONDS } from './sign-in-throttle.ts';

const EMAIL = 'alice@example.com';
const PASSWORD = 'correct horse';

function withClock() {
  const clock = { now: Date.UTC(2030, 0, 1) };
  const fixture = localFixture({ now: () => clock.now });
  return { ...fixture, auth: fixture.backend.auth, clock };
}

async function contractBackend(): Promise<AuthContractBackend> {
  const fixture = localFixture();
  return {
    auth: fixture.backend.auth,
    reopen: async () => fixture.reopen().auth,
    resetsSent: async () => (await fixture.backend.outbox()).map((message) => message.to),
  };
}

export function localAuthSuite(): void {
  afterEach(() => vi.restoreAllMocks());

  // Like a hosted project with e-mail enumeration protection: an unknown address is not told apart.
  describe('the contract of every backend', () => {
    authContractSuite(contractBackend, {
      unknownAddressSignIn: 'ERROR_WRONG_PASSWORD',
      unknownAddressReset: 'succeeded',
      invalidAddressReset: 'ERROR_INVALID_EMAIL',
    });
  });

  describe('creating a user', () => {
    it.each([
      { address: 'a@b', valid: false },
      { address: 'a@example.c', valid: false },
      { address: 'a b@example.com', valid: false },
      { address: ' a@example.com', valid: false },
      { address: 'a@-example.com', valid: false },
      { address: 'ł€@example.com', valid: false },
      { address: 'x@sub-domain.example.com', valid: true },
    ])('takes "$address" as valid: $valid', async ({ address, valid }) => {
      const { auth } = localFixture().backend;
      expect(await code(auth.createUser(address, PASSWORD))).toBe(
        valid ? 'succeeded' : 'ERROR_INVALID_EMAIL',
      );
    });

    it('counts a password in characters, not in UTF-16 units', async () => {
      const { auth } = localFixture().backend;
      expect(await code(auth.createUser(EMAIL, '\u{1F600}\u{1F600}\u{1F600}'))).toBe('ERROR_WEAK_PASSWORD');
    });

    it('keeps the password only as a salted PBKDF2 hash', async () => {
      const fixture = localFixture();
      await fixture.backend.auth.createUser(EMAIL, PASSWORD);
      await fixture.backend.auth.createUser('bob@example.com', PASSWORD);
      const [first, second] = await fixture.accounts();
      expect(JSON.stringify(await fixture.accounts())).not.toContain(PASSWORD);
      expect(first?.password).toMatchObject({ iterations: TEST_ITERATIONS });
      expect(first?.password.hash).toHaveLength(32);
      expect(first?.password.salt).toHaveLength(16);
      expect(first?.password.hash).not.toEqual(second?.password.hash);
    });
  });

  describe('signing in', () => {
    it('refuses every attempt for a while after repeated failures, then lets the right password in', async () => {
      const { auth, clock } = withClock();
      await auth.createUser(EMAIL, PASSWORD);
      await auth.signOut();
      for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) {
        expect(await code(auth.signIn(EMAIL, 'wrong'))).toBe('ERROR_WRONG_PASSWORD');
      }
      expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('ERROR_TOO_MANY_REQUESTS');
      clock.now += LOCK_MILLISECONDS - 1;
      expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('ERROR_TOO_MANY_REQUESTS');
      clock.now += 1;
      expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('succeeded');
    });

    it('counts failures again from zero after a sign-in', async () => {
      const { auth } = withClock();
      await auth.createUser(EMAIL, PASSWORD);
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < FAILURES_BEFORE_LOCK - 1; i++) await code(auth.signIn(EMAIL, 'wrong'));
        expect(await code(auth.signIn(EMAIL, PASSWORD))).toBe('succeeded');
      }
    });

    it('shows a sign-out in a new instance at once in the earlier one', async () => {
      const fixture = localFixture();
      const user = await fixture.backend.auth.createUser(EMAIL, PASSWORD);
      const later = fixture.reopen();
      expect(await later.auth.currentUser()).toEqual(user);
      await later.auth.signOut();
      expect(await fixture.backend.auth.currentUser()).toBeNull();
    });

    it('writes nothing to the console', async () => {
      const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation(() => undefined),
      );
      const { auth } = withClock();
      await auth.createUser(EMAIL, PASSWORD);
      await code(auth.signIn(EMAIL, 'wrong'));
      await auth.signIn(EMAIL, PASSWORD);
      await auth.sendPasswordResetEmail(EMAIL);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    });
  });

  describe('password reset', () => {
    it('puts a message for a known address in the outbox, and nothing for an unknown one', async () => {
      const { backend, clock } = withClock();
      await backend.auth.createUser(EMAIL, PASSWORD);
      await backend.auth.signOut();
      await backend.auth.sendPasswordResetEmail('Alice@example.com');
      await backend.auth.sendPasswordResetEmail('stranger@example.com');
      clock.now += 1000;
      await backend.auth.sendPasswordResetEmail(EMAIL);
      expect(await backend.outbox()).toEqual([
        { id: expect.any(Number), kind: 'passwordReset', to: EMAIL, requestedAt: '2030-01-01T00:00:00.000Z' },
        { id: expect.any(Number), kind: 'passwordReset', to: EMAIL, requestedAt: '2030-01-01T00:00:01.000Z' },
      ]);
    });
  });
}
