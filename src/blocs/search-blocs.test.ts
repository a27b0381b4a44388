/*
 * Runs the handle search against accounts signed up for the test, checking that each query
 * publishes one complete result and leaves its text on the bloc.
 */
import { describe, expect, it } from 'vitest';
import { withServices } from '../test-support/services-fixture.ts';
import { probe } from '../test-support/stream-probe.ts';
import { AddHandleChannelBloc } from './add-handle-channel-bloc.ts';

const app = withServices();

describe('AddHandleChannelBloc', () => {
  it('publishes each search whole, keeping the text of the last search started', async () => {
    const stem = `h${Date.now().toString(36)}`;
    await app().signUp(`${stem}ann`);
    await app().signUp(`${stem}andy`);
    const bloc = new AddHandleChannelBloc(app().services());
    const results = probe(bloc);
    await bloc.submitQuery(`${stem}AN`);
    expect(bloc.searchText).toBe(`${stem}AN`);
    // The capital AN still finds both lower-case handles, and andy is listed before ann although
    // it signed up later.
    expect((await results.nextValue()).map((channel) => channel.name)).toEqual([`${stem}andy`, `${stem}ann`]);
    await bloc.submitQuery(`${stem}zzz`);
    expect(await results.nextValue()).toEqual([]);
    bloc.dispose();
  });
});
