/*
 * Drives `SignOutsElsewhere` with user ids fed in by hand and checks how often its stream fires.
 * The table cases replay their steps to one listener, while the last test follows when the
 * underlying watch starts and stops. Counts are read only after `settle()`, so that events still
 * on their way are included.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../test-support/deferred.ts';
import { SignOutsElsewhere } from './sign-outs-elsewhere.ts';

type Step = { seen: string | null } | { endingHere: string };

function watched() {
  let feed: ((uid: string | null) => void) | undefined;
  let stops = 0;
  const signOuts = new SignOutsElsewhere((seen) => {
    // Held only while a watch runs: the stop function clears it, and `watching()` reads that.
    feed = seen;
    return () => {
      feed = undefined;
      stops++;
    };
  });
  const run = (step: Step) => {
    // `in` rather than a truth test, since `seen` may be null. Without a watch the step is
    // dropped, so a test must listen before it runs steps.
    if ('seen' in step) feed?.(step.seen);
    else signOuts.endingHere(step.endingHere);
  };
  return { signOuts, run, watching: () => feed !== undefined, stops: () => stops };
}

describe('SignOutsElsewhere', () => {
  // In the fourth case `endingHere: 'a'` accounts for the first null, but not for the null after
  // 'b', hence 1.
  it.each<{ name: string; steps: Step[]; told: number }>([
    { name: 'a sign-out after a sign-in', steps: [{ seen: 'a' }, { seen: null }], told: 1 },
    { name: 'a start signed out', steps: [{ seen: null }, { seen: null }], told: 0 },
    {
      name: "this tab's own sign-out",
      steps: [{ seen: 'a' }, { endingHere: 'a' }, { seen: null }],
      told: 0,
    },
    {
      name: 'its own, then one elsewhere of the next user',
      steps: [{ seen: 'a' }, { endingHere: 'a' }, { seen: null }, { seen: 'b' }, { seen: null }],
      told: 1,
    },
    {
      name: 'one elsewhere while this tab ends another user',
      steps: [{ seen: 'a' }, { endingHere: 'b' }, { seen: null }],
      told: 1,
    },
    { name: 'another user signed in in place', steps: [{ seen: 'a' }, { seen: 'b' }], told: 0 },
  ])('tells $told for $name', async ({ steps, told }) => {
    const { signOuts, run } = watched();
    let heard = 0;
    signOuts.stream.listen({ next: () => heard++ });
    steps.forEach(run);
    await settle();
    expect(heard).toBe(told);
  });

  it('watches while anyone listens, and afresh after the last has gone', async () => {
    const { signOuts, run, watching, stops } = watched();
    expect(watching()).toBe(false);
    const first = signOuts.stream.listen({});
    const second = signOuts.stream.listen({});
    first.cancel();
    expect(watching()).toBe(true);
    second.cancel();
    // Two listeners shared one watch, so their leaving gives one stop, not two.
    expect([watching(), stops()]).toEqual([false, 1]);

    // What was seen before does not count: the first answer of a new watch is the state it starts from.
    let heard = 0;
    signOuts.stream.listen({ next: () => heard++ });
    [{ seen: null }, { seen: 'a' }, { seen: null }].forEach(run);
    await settle();
    expect(heard).toBe(1);
  });
});
