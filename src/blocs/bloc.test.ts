/*
 * Tests a bloc without React, through a small subclass that counts its starts and publishes on
 * demand.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc.ts';

class LateBloc extends Bloc<string> {
  latest?: string;
  starts = 0;
  protected override begin(): void {
    this.starts += 1;
  }
  finish(value: string): void {
    this.latest = value;
    this.publish(value);
  }
}

describe('Bloc', () => {
  it('tells its watchers of each value as published, and drops a result after dispose without throwing', async () => {
    const bloc = new LateBloc();
    const seen: (string | undefined)[] = [];
    // Watchers are told without a value, so this one reads the snapshot at that moment; it records
    // what was readable when told.
    bloc.subscribe(() => seen.push(bloc.getSnapshot()));
    bloc.finish('first');
    bloc.finish('in time');
    await bloc.dispose();
    // The field still changes to 'too late', but publish returns early once disposed, so the
    // snapshot stays 'in time'.
    expect(() => bloc.finish('too late')).not.toThrow();
    expect(seen).toEqual(['first', 'in time']);
    expect(bloc.getSnapshot()).toBe('in time');
  });

  it.each([
    { name: 'held', use: (bloc: LateBloc) => void bloc.hold(), starts: 1 },
    { name: 'watched', use: (bloc: LateBloc) => void bloc.subscribe(() => undefined), starts: 1 },
    {
      name: 'held and watched twice',
      use: (bloc: LateBloc) => {
        bloc.hold();
        bloc.subscribe(() => undefined);
        bloc.subscribe(() => undefined);
      },
      starts: 1,
    },
    { name: 'made only', use: () => undefined, starts: 0 },
    {
      name: 'disposed, then held',
      use: (bloc: LateBloc) => {
        // Disposal comes first here, so the later hold finds the flag set and returns before
        // begin.
        void bloc.dispose();
        bloc.hold();
      },
      starts: 0,
    },
  ])('starts its work once at most: $name, $starts', ({ use, starts }) => {
    const bloc = new LateBloc();
    use(bloc);
    expect(bloc.starts).toBe(starts);
  });

  it('is disposed by the last release, a release called twice counting once', () => {
    const bloc = new LateBloc();
    const first = bloc.hold();
    const second = bloc.hold();
    // With two holders, the repeated call must leave the count at 1; taking it to 0 would dispose
    // the bloc under its second holder.
    first();
    first();
    expect(bloc.isDisposed).toBe(false);
    second();
    expect(bloc.isDisposed).toBe(true);
  });
});
