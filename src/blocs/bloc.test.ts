/*
 * Checks that a bloc whose work finishes after dispose() publishes nothing more and does not
 * throw, while its observer keeps the earlier value and hears the end.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc.ts';
import { settle } from '../test-support/deferred.ts';

class LateBloc extends Bloc<string> {
  latest?: string;
  constructor() {
    super('single');
  }
  finish(value: string): void {
    this.latest = value;
    this.publish(value);
  }
}

describe('Bloc', () => {
  it('drops a result that arrives after dispose without throwing', async () => {
    const bloc = new LateBloc();
    const seen: string[] = [];
    let ended = false;
    bloc.stream.listen({ next: (v) => seen.push(v), done: () => (ended = true) });
    bloc.finish('in time');
    await bloc.dispose();
    expect(() => bloc.finish('too late')).not.toThrow();
    // Deliveries may still be pending, so both checks wait for them.
    await settle();
    expect(seen).toEqual(['in time']);
    expect(ended).toBe(true);
  });
});
