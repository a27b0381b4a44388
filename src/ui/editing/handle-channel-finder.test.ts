/*
 * Exercises the rules behind finding a friend's channel by handle: which searches are logged,
 * which rows a result turns into, and what an add does when it succeeds or fails. A test builds
 * its finder over the services of app() and a fake navigation whose pop and dialogs it can
 * inspect. Events and errors come from the recording, so a test marks its starting point before it
 * acts.
 */
import { describe, expect, it } from 'vitest';
import { AddHandleChannelBloc } from '../../blocs/add-handle-channel-bloc.ts';
import { UserChannel } from '../../models/user-channel.ts';
import { withServices } from '../../test-support/services-fixture.ts';
import { eventsFrom, fakeNavigation, listedChannels } from './editing.fixture.ts';
import { probe } from '../../test-support/stream-probe.ts';
import { HandleChannelFinder } from './handle-channel-finder.ts';

const app = withServices();
/**
 * Numbers the accounts, so that no two tests here sign up the same handle.
 */
let users = 0;

describe('HandleChannelFinder.search', () => {
  it.each([
    { name: 'an absent text', text: undefined },
    { name: 'the empty text', text: '' },
  ])('searches with no text for $name, and logs nothing', async ({ text }) => {
    const finder = new HandleChannelFinder(
      app().services(),
      new AddHandleChannelBloc(app().services()),
      fakeNavigation().navigation,
    );
    const events = eventsFrom(app().recording);
    finder.search(text);
    expect(finder.bloc.searchText).toBeUndefined();
    expect(events()).toEqual([]);
  });

  it('logs the search, then searches', async () => {
    const finder = new HandleChannelFinder(
      app().services(),
      new AddHandleChannelBloc(app().services()),
      fakeNavigation().navigation,
    );
    const events = eventsFrom(app().recording);
    finder.search('Bo');
    // search() gives nothing to wait for, so the bloc has to take the text over before its query
    // is answered.
    expect(finder.bloc.searchText).toBe('Bo');
    expect(events()).toEqual([{ name: 'SearchedForHandles', params: { searchTerm: 'Bo' } }]);
  });
});

describe('HandleChannelFinder.rows', () => {
  const bob = new UserChannel('bob', 'userChannels/bob');
  const bobby = new UserChannel('bobby', 'userChannels/bobby');
  // The first two cases each lack one of the two things rows() needs, a search text or a result,
  // and stay blank. 'No matches found' is kept for a search that answered with an empty list.
  it.each([
    { name: 'no search yet', searchText: undefined, result: [bob], rows: [{ kind: 'placeholder' }] },
    { name: 'no result yet', searchText: 'bo', result: undefined, rows: [{ kind: 'placeholder' }] },
    {
      name: 'an empty result',
      searchText: 'zz',
      result: [],
      rows: [{ kind: 'placeholder', text: 'No matches found' }],
    },
    {
      name: 'matches',
      searchText: 'bo',
      result: [bob, bobby],
      rows: [
        { kind: 'channel', channel: bob },
        { kind: 'channel', channel: bobby },
      ],
    },
  ])('$name', ({ searchText, result, rows }) => {
    const finder = new HandleChannelFinder(
      app().services(),
      new AddHandleChannelBloc(app().services()),
      fakeNavigation().navigation,
    );
    // Set directly rather than through search(), so no query runs and only the text and the given
    // result decide the rows.
    finder.bloc.searchText = searchText;
    expect(finder.rows(result)).toEqual(rows);
  });
});

describe('HandleChannelFinder.addUserChannel', () => {
  it('adds the friend’s channel once, logs each add and closes the screen each time', async () => {
    // One number serves both accounts, as in friend1 and finder1.
    const friend = `friend${++users}`;
    await app().signUp(friend);
    const handle = `finder${users}`;
    // The second sign-up makes this the current user, whose list the add changes.
    await app().signUp(handle);
    const { navigation } = fakeNavigation();
    const finder = new HandleChannelFinder(
      app().services(),
      new AddHandleChannelBloc(app().services()),
      navigation,
    );
    const [channel] = await app().services().channels.userChannelsForSearchQuery(friend);
    if (channel === undefined) throw new Error('The friend was not found.');
    const events = eventsFrom(app().recording);
    await finder.addUserChannel(channel);
    await finder.addUserChannel(channel);
    // The user's own channel stands beside the friend's, and the second add left no double.
    // toEqual compares the order too, hence the sort.
    expect(await listedChannels(app().services().channels)).toEqual(
      [`userChannels/${handle}`, `userChannels/${friend}`].sort(),
    );
    expect(events()).toEqual([
      { name: 'AddHandleChannel', params: { handleAdded: friend } },
      { name: 'AddHandleChannel', params: { handleAdded: friend } },
    ]);
    expect(navigation.pop).toHaveBeenCalledTimes(2);
  });

  it('logs nothing, stays open, says why and reports it when the add fails', async () => {
    await app().signUp(`finder${++users}`);
    // With nobody signed in the add is rejected, which leads into the finder's catch branch.
    await app().auth.logout();
    const { navigation, dialogs } = fakeNavigation();
    const events = eventsFrom(app().recording);
    // Errors may be recorded already, so only those past this count belong to the add.
    const reported = app().recording.uiErrors.length;
    await new HandleChannelFinder(
      app().services(),
      new AddHandleChannelBloc(app().services()),
      navigation,
    ).addUserChannel(new UserChannel('bob', 'userChannels/bob'));
    expect([events(), navigation.pop.mock.calls]).toEqual([[], []]);
    expect(dialogs.map(({ title, message }) => [title, message])).toEqual([
      [
        'Channel Not Added',
        "The channel couldn't be added. Something went wrong (auth/null-user). Please try again.",
      ],
    ]);
    expect(
      app()
        .recording.uiErrors.slice(reported)
        .map((error) => error.details),
    ).toEqual(["Adding a friend's channel failed."]);
  });

  it('says why a search failed in its row, and reports it', async () => {
    await app().signUp(`finder${++users}`);
    await app().auth.logout();
    const bloc = new AddHandleChannelBloc(app().services());
    const finder = new HandleChannelFinder(app().services(), bloc, fakeNavigation().navigation);
    // Attached before the search, so that its answer cannot slip by.
    const results = probe(bloc);
    const reported = app().recording.uiErrors.length;
    finder.search('bo');
    // The failed search still yields a value, and rows() looks at the failure before the length of
    // the list, so the reason is shown.
    expect(finder.rows(await results.nextValue())).toEqual([
      {
        kind: 'placeholder',
        text: 'The search failed. Something went wrong (permission-denied). Please try again.',
      },
    ]);
    expect(
      app()
        .recording.uiErrors.slice(reported)
        .map((error) => error.details),
    ).toEqual(['Searching for handles failed.']);
  });
});
