/*
 * Pins down how SDK error codes become the system codes, using tables of pairs. The general
 * mapping is checked first, then the two variants for signing up and signing in, which part ways
 * over a missing password.
 */
import { describe, expect, it } from 'vitest';
import { signInCode, signUpCode, systemAuthCode } from './auth-codes.ts';

describe('systemAuthCode', () => {
  // Codes without a counterpart come back unchanged. "constructor" is a name plain objects
  // inherit, so a careless table lookup would find a function there.
  it.each([
    ['auth/invalid-email', 'ERROR_INVALID_EMAIL'],
    ['auth/missing-email', 'ERROR_INVALID_EMAIL'],
    ['auth/wrong-password', 'ERROR_WRONG_PASSWORD'],
    ['auth/invalid-credential', 'ERROR_WRONG_PASSWORD'],
    ['auth/invalid-login-credentials', 'ERROR_WRONG_PASSWORD'],
    ['auth/user-not-found', 'ERROR_USER_NOT_FOUND'],
    ['auth/user-disabled', 'ERROR_USER_DISABLED'],
    ['auth/too-many-requests', 'ERROR_TOO_MANY_REQUESTS'],
    ['auth/email-already-in-use', 'ERROR_EMAIL_ALREADY_IN_USE'],
    ['auth/weak-password', 'ERROR_WEAK_PASSWORD'],
    ['auth/password-does-not-meet-requirements', 'ERROR_WEAK_PASSWORD'],
    ['auth/network-request-failed', 'auth/network-request-failed'],
    ['auth/requires-recent-login', 'auth/requires-recent-login'],
    ['constructor', 'constructor'],
  ])('maps %s to %s', (sdkCode, systemCode) => {
    expect(systemAuthCode(sdkCode)).toBe(systemCode);
  });
});

describe('signUpCode and signInCode', () => {
  // A missing password counts as too weak for a new account but as wrong for an existing one.
  it.each([
    ['auth/missing-password', 'ERROR_WEAK_PASSWORD', 'ERROR_WRONG_PASSWORD'],
    ['auth/weak-password', 'ERROR_WEAK_PASSWORD', 'ERROR_WEAK_PASSWORD'],
    ['auth/invalid-credential', 'ERROR_WRONG_PASSWORD', 'ERROR_WRONG_PASSWORD'],
  ])('map %s to %s when signing up and %s when signing in', (sdkCode, signingUp, signingIn) => {
    expect(signUpCode(sdkCode)).toBe(signingUp);
    expect(signInCode(sdkCode)).toBe(signingIn);
  });
});
