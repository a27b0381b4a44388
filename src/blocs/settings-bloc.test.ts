// The settings bloc over a hand-made account reader: no app, no backend.
import { describe, expect, it } from 'vitest';
import type { HostedUser } from '../hosted/types.ts';
import { deferred, settle } from '../test-support/deferred.ts';
import { SettingsBloc } from './settings-bloc.ts';

const ann: HostedUser = { uid: 'u1', displayName: 'ann', email: 'ann@example.com' };
const offline = new Error('unavailable');
const TROUBLE = "Your account details can't be read just now. Please try again later.";

/** A bloc whose account read answers `outcome`, once `disposedFirst` has or has not ended it. */
async function settingsAfter(outcome: { user: HostedUser | null } | { error: Error }, disposedFirst = false) {
  // The read stays open until it is resolved or rejected below, so the bloc can be disposed while
  // it is still waiting.
  const read = deferred<HostedUser | null>();
  const reports: [unknown, string][] = [];
  const bloc = new SettingsBloc({ currentUser: () => read.promise }, (error, what) =>
    reports.push([error, what]),
  );
  const published: (HostedUser | null)[] = [];
  bloc.subscribe(() => published.push(bloc.getSnapshot() ?? null));
  // Disposal has to come before the read is answered; otherwise the closed case would run the same
  // path as the open one.
  if (disposedFirst) bloc.dispose();
  if ('user' in outcome) read.resolve(outcome.user);
  else read.reject(outcome.error);
  // Lets the bloc carry on after its await before the results are collected.
  await settle();
  return { published, trouble: bloc.trouble.text, reports };
}

describe('SettingsBloc', () => {
  it.each([
    { name: 'the signed-in user', outcome: { user: ann }, published: [ann] },
    { name: 'nobody', outcome: { user: null }, published: [null] },
  ])('publishes $name, and says nothing is wrong', async ({ outcome, published }) => {
    // Nobody being signed in is an answer rather than a failure: null is published once, and
    // neither the notice nor the reporter is touched.
    expect(await settingsAfter(outcome)).toEqual({ published, trouble: undefined, reports: [] });
  });

  it.each([
    { name: 'while open', disposedFirst: false, trouble: TROUBLE },
    { name: 'once closed', disposedFirst: true, trouble: undefined },
  ])(
    'reports a failed read and publishes nothing; $name it says so: $trouble',
    async ({ disposedFirst, trouble }) => {
      // Both rows expect the report, because the bloc calls the reporter before it looks at
      // whether it is disposed; the notice alone depends on that.
      expect(await settingsAfter({ error: offline }, disposedFirst)).toEqual({
        published: [],
        trouble,
        reports: [[offline, 'Reading the signed-in account failed.']],
      });
    },
  );
});
