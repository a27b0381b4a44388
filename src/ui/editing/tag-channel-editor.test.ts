/*
 * Exercises the editor that turns a GIF search into a tag channel, or in edit mode gives an
 * existing channel the words of a new search. Tests drive it through performSearch, paging and
 * addCurrentTagsAsChannel, then look at the search state, the logged events, the reported errors,
 * the navigation and the tags in the database. Faults set through app().control make the catalogue
 * fail or answer late. The order of steps matters: a fault or a logout comes after the set-up that
 * still has to succeed, and events are collected from just before the step under test.
 */
import { describe, expect, it } from 'vitest';
import { ChannelBloc } from '../../blocs/channel-bloc.ts';
import { documentRef } from '../../hosted/paths.ts';
import { withServices } from '../../test-support/services-fixture.ts';
import { answerOf, eventsFrom, fakeNavigation, firstValue, listedChannels } from './editing.fixture.ts';
import { TagChannelEditor } from './tag-channel-editor.ts';
import { watched } from '../../test-support/stream-probe.ts';

const app = withServices();
let users = 0;

/**
 * A new account for each call, so a test begins with no tag channel in its list.
 */
const signedUp = () => app().signUp(`tagger${++users}`);

/** The tag channels of the signed-in user's list, as stored. */
const listed = async () =>
  (await listedChannels(app().services().channels)).filter((path) => path.startsWith('tagChannels/'));

/** The tags of every tag channel in the signed-in user's list, as stored. */
async function storedTags(): Promise<unknown[]> {
  // Goes to the stored documents instead of a bloc or the editor, so a test sees what was saved
  // and not what the screen believes.
  const { database } = app().backend;
  const paths = await listed();
  return Promise.all(
    paths.map(async (path) => (await firstValue(database.listenDocument(documentRef(path)))).data?.tags),
  );
}

/**
 * Stores a channel with these tags and returns a bloc that has already handled its first version.
 * It takes the first tag channel of the list, so the account must not have another one before the
 * call.
 */
async function editedBloc(tags: string[]): Promise<ChannelBloc> {
  await app().services().channels.createChannelWithTags(tags);
  const [path] = await listed();
  if (path === undefined) throw new Error('No tag channel was stored.');
  const bloc = new ChannelBloc(app().services(), documentRef(path));
  watched(bloc);
  // The editor has the channel's tags as its search text as soon as it is constructed, so the bloc
  // must know them by then.
  await bloc.firstVersionHandled;
  return bloc;
}

describe('TagChannelEditor searches', () => {
  it('logs a search when it answers, then shows its GIFs', async () => {
    await signedUp();
    const events = eventsFrom(app().recording);
    let redraws = 0;
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation);
    editor.search.subscribe(() => (redraws += 1));
    // The promise is kept, not awaited, so that the checks below can look at the search while it
    // is still running.
    const searching = editor.performSearch('funny cats');
    expect(editor.search.searchText).toBe('funny cats');
    expect(editor.search.isSearching).toBe(true);
    // The event is due only with the answer: a search that fails must not be logged.
    expect(events()).toEqual([]);
    await searching;
    expect(editor.search.isSearching).toBe(false);
    expect(events()).toEqual([{ name: 'SearchedForGifsToAddByTag', params: { searchTerm: 'funny cats' } }]);
    expect(editor.search.response?.tags).toEqual(['funny', 'cats']);
    expect(editor.search.response?.gifs).toHaveLength(25);
    // Once to show that the search runs, once for its answer.
    expect(redraws).toBe(2);
  });

  it('keeps the GIFs shown when a search fails, and logs nothing', async () => {
    await signedUp();
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation);
    await editor.performSearch('dogs');
    // Kept to compare by identity below: the failed search must leave this very object in place,
    // not an equal copy.
    const shown = editor.search.response;
    await app().control.setFault({ answer: { kind: 'not-json' } });
    const events = eventsFrom(app().recording);
    await editor.performSearch('cats');
    // The text moves on to the failed search while the GIFs remain those of 'dogs', so text and
    // response can belong to different searches.
    expect(editor.search.searchText).toBe('cats');
    expect(editor.search.isSearching).toBe(false);
    expect(editor.search.response).toBe(shown);
    expect(events()).toEqual([]);
  });

  it('in edit mode starts by searching for the channel’s own tags', async () => {
    await signedUp();
    const bloc = await editedBloc(['happy', 'dance']);
    const events = eventsFrom(app().recording);
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation, bloc);
    // The text is there before start() has run; start() only sets the search going.
    expect(editor.search.searchText).toBe('happy dance');
    // A screen's first effect runs twice in development.
    editor.start();
    editor.start();
    await expect.poll(() => editor.search.response?.tags).toEqual(['happy', 'dance']);
    // One event for two calls of start(): the second must not log the search again.
    expect(events()).toEqual([{ name: 'SearchedForGifsToAddByTag', params: { searchTerm: 'happy dance' } }]);
  });
});

describe('TagChannelEditor.loadNextPageOfSearchResults', () => {
  it('appends the next page and logs how many GIFs were shown before it', async () => {
    await signedUp();
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation);
    await editor.performSearch('cats dogs');
    const events = eventsFrom(app().recording);
    await editor.loadNextPageOfSearchResults();
    // A page holds 25 GIFs, so the second one makes 50, while the event carries the 25 that were
    // there before it.
    expect(editor.search.response?.gifs).toHaveLength(50);
    expect(events()).toEqual([
      { name: 'LoadNextPageOfTagSearchResults', params: { currentSearchResultsCount: 25 } },
    ]);
  });

  // Three of the cases count as the end of the results and are logged as such. The last one
  // differs from the first only in having a search text: a search without a response has nothing
  // to continue, and that is not logged.
  it.each([
    { name: 'before any search', searchText: undefined, shown: undefined, logged: true },
    { name: 'at 250 GIFs from a single answer', searchText: 'cats', shown: 250, logged: true },
    { name: 'past 250 GIFs', searchText: 'cats', shown: 260, logged: true },
    { name: 'when the search answered nothing', searchText: 'cats', shown: undefined, logged: false },
  ])('asks for nothing $name', async ({ searchText, shown, logged }) => {
    await signedUp();
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation);
    // The state is written directly, because a real search would send a request and spoil the
    // check that none was made.
    editor.search.searchText = searchText;
    editor.search.response = shown === undefined ? undefined : answerOf(shown);
    const events = eventsFrom(app().recording);
    await editor.loadNextPageOfSearchResults();
    expect(events()).toEqual(
      logged ? [{ name: 'LoadNextPageOfTagSearchResults', params: { maximumReached: true } }] : [],
    );
    expect(await app().control.requests()).toEqual([]);
  });

  // A page refused with 429 is logged like one that arrives, so the failure and the retry give two
  // entries of 25. A broken answer is reported as an error instead, and only the retry is logged.
  it.each([
    { name: 'answers 429', answer: { kind: 'status', status: 429 }, logged: [25, 25], reports: [] },
    {
      name: 'is not JSON',
      answer: { kind: 'not-json' },
      logged: [25],
      reports: ['A further page of a GIF search failed.'],
    },
  ] as const)('keeps the GIFs shown and redraws them when a page $name, then pages again', async (row) => {
    await signedUp();
    let redraws = 0;
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation);
    editor.search.subscribe(() => (redraws += 1));
    await editor.performSearch('cats dogs');
    const shown = editor.search.response;
    // The fault holds for one request, so the second call below gets a sound page.
    await app().control.setFault({ answer: row.answer, times: 1 });
    const events = eventsFrom(app().recording);
    // The search above has redrawn already, so only the difference from here on belongs to the
    // failed page.
    const redrawsBefore = redraws;
    const reported = app().recording.uiErrors.length;
    await editor.loadNextPageOfSearchResults();
    expect(
      app()
        .recording.uiErrors.slice(reported)
        .map((error) => error.details),
    ).toEqual(row.reports);
    // The response is the same object and yet subscribers are told once, so the grid is drawn
    // again although its GIFs did not change.
    expect({ same: editor.search.response === shown, redraws: redraws - redrawsBefore }).toEqual({
      same: true,
      redraws: 1,
    });
    await editor.loadNextPageOfSearchResults();
    expect(editor.search.response?.gifs).toHaveLength(50);
    expect(events().map((event) => event.params?.currentSearchResultsCount)).toEqual(row.logged);
  });

  it('does not show a page of an earlier search', async () => {
    await signedUp();
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation);
    await editor.performSearch('cats dogs');
    // Only the page request is held back, by 300 ms; the search for 'space' that follows it is
    // not, so the page can answer last.
    await app().control.setFault({ delayMs: 300, times: 1 });
    const paging = editor.loadNextPageOfSearchResults();
    await editor.performSearch('space');
    // Waits for the late page to be dealt with. Without this the checks could pass simply because
    // it had not arrived yet.
    await paging;
    expect(editor.search.response?.tags).toEqual(['space']);
    // One page at most: the late GIFs of 'cats dogs' would have pushed the count beyond 25 if they
    // had been appended.
    expect(editor.search.response?.gifs.length).toBeLessThanOrEqual(25);
  });
});

describe('TagChannelEditor.addCurrentTagsAsChannel', () => {
  it('does nothing before any search', async () => {
    await signedUp();
    const { navigation, dialogs } = fakeNavigation();
    const events = eventsFrom(app().recording);
    await new TagChannelEditor(app().services(), navigation).addCurrentTagsAsChannel();
    // No event, no dialog and no pop: without a search text the call is silent and leaves the
    // screen open.
    expect([events(), dialogs, navigation.pop.mock.calls]).toEqual([[], [], []]);
    expect(await storedTags()).toEqual([]);
  });

  it('adds the words of the last search as a channel, logs them and closes the screen', async () => {
    await signedUp();
    const { navigation } = fakeNavigation();
    const editor = new TagChannelEditor(app().services(), navigation);
    await editor.performSearch('  Happy  cats! ');
    const events = eventsFrom(app().recording);
    await editor.addCurrentTagsAsChannel();
    // The extra spaces and the exclamation mark are gone, but the capital of 'Happy' is kept.
    expect(await storedTags()).toEqual([['Happy', 'cats']]);
    expect(events()).toEqual([{ name: 'AddedTagsAsChannel', params: { tags: ['Happy', 'cats'] } }]);
    expect(navigation.pop).toHaveBeenCalledOnce();
  });

  it('in edit mode replaces the channel’s tags with the words of the last search', async () => {
    await signedUp();
    const bloc = await editedBloc(['happy', 'dance']);
    const { navigation } = fakeNavigation();
    const editor = new TagChannelEditor(app().services(), navigation, bloc);
    const events = eventsFrom(app().recording);
    // Called before any search: in edit mode the editor starts from the channel's own words, so
    // this saves 'happy dance' unchanged and still logs and closes.
    await editor.addCurrentTagsAsChannel();
    await editor.performSearch('space cars');
    await editor.addCurrentTagsAsChannel();
    // Still a single tag channel: the update rewrites the existing one and does not add a second
    // beside it.
    expect(await storedTags()).toEqual([['space', 'cars']]);
    // Filtered, because the search for 'space cars' in between logs an event of its own.
    expect(events().filter((event) => event.name === 'UpdatedTagsAsChannel')).toEqual([
      { name: 'UpdatedTagsAsChannel', params: { tags: ['happy', 'dance'] } },
      { name: 'UpdatedTagsAsChannel', params: { tags: ['space', 'cars'] } },
    ]);
    expect(navigation.pop).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'create', message: 'The channel could not be added. Please try again.', edit: false },
    {
      name: 'update',
      message: 'The tags of this channel could not be changed. Please try again.',
      edit: true,
    },
  ])('tells the user when the $name fails, reports it, and stays open', async ({ message, edit }) => {
    await signedUp();
    const bloc = edit ? await editedBloc(['cats']) : undefined;
    const { navigation, dialogs } = fakeNavigation();
    const editor = new TagChannelEditor(app().services(), navigation, bloc);
    await editor.performSearch('dogs');
    // Only now, since storing the channel and searching had to succeed; what fails is the save
    // alone.
    await app().auth.logout();
    const events = eventsFrom(app().recording);
    const reported = app().recording.uiErrors.length;
    await editor.addCurrentTagsAsChannel();
    // Beside what the channels followed by other tests report of being read while nobody is signed in.
    expect(
      app()
        .recording.uiErrors.slice(reported)
        .map((error) => error.details),
    ).toContain(edit ? 'Changing the tags of a channel failed.' : 'Adding a tag channel failed.');
    expect(
      dialogs.map(({ title, message: text, buttons }) => [title, text, buttons.map((b) => b.label)]),
    ).toEqual([['Channel Not Saved', message, ['Okay']]]);
    dialogs[0]?.buttons[0]?.action();
    // The one pop comes with the press of Okay and closes the dialog. If the failed save had
    // closed the screen as well, there would be two.
    expect(navigation.pop).toHaveBeenCalledOnce();
    expect(events()).toEqual([]);
  });
});

describe('TagChannelEditor with a search that shows nothing', () => {
  // The failure names are the keys by which searchNoticeText picks its message. A refusal and a
  // lost connection are shown but not reported; only the broken answer counts as a fault worth a
  // report.
  it.each([
    { name: 'a refusal', answer: { kind: 'status', status: 429 }, failure: 'refused', reports: [] },
    { name: 'a dropped connection', answer: { kind: 'drop' }, failure: 'unreachable', reports: [] },
    {
      name: 'a broken answer',
      answer: { kind: 'not-json' },
      failure: 'failed',
      reports: ['A GIF search failed.'],
    },
  ] as const)('tells $name apart, and a sound answer clears it', async ({ answer, failure, reports }) => {
    await signedUp();
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation);
    await app().control.setFault({ answer, times: 1 });
    const reported = app().recording.uiErrors.length;
    await editor.performSearch('cats');
    expect(editor.search.failure).toBe(failure);
    expect(
      app()
        .recording.uiErrors.slice(reported)
        .map((error) => error.details),
    ).toEqual(reports);
    // The same text once more, now without the fault: a repeated search has to be sent again, or
    // the failure would stay.
    await editor.performSearch('cats');
    expect(editor.search.failure).toBeUndefined();
    expect(editor.search.response?.gifs.length).toBeGreaterThan(0);
  });
});

describe('TagChannelEditor with a search the catalogue is not asked', () => {
  // 55 characters, five more than the catalogue takes.
  const TOO_LONG = 'happy dancing cats and sleepy dogs on a sunny afternoon';

  // The two notices are told apart by the term alone: too many characters, or no letter or digit
  // in it. Both modes have to behave alike, although in edit mode there are earlier tags that
  // could be saved by mistake.
  it.each([
    { name: 'too long, in create mode', term: TOO_LONG, edit: false, notice: 'isTooLong' },
    { name: 'too long, in edit mode', term: TOO_LONG, edit: true, notice: 'isTooLong' },
    { name: 'of pictographs, in create mode', term: '😀 🐱', edit: false, notice: 'hasNothingToSearch' },
    { name: 'of spaces, in create mode', term: '   ', edit: false, notice: 'hasNothingToSearch' },
    { name: 'of pictographs, in edit mode', term: '😀', edit: true, notice: 'hasNothingToSearch' },
    { name: 'of punctuation, in edit mode', term: '#!?', edit: true, notice: 'hasNothingToSearch' },
  ] as const)('$name: says so, asks nothing, and makes no channel of it', async ({ term, edit, notice }) => {
    await signedUp();
    const bloc = edit ? await editedBloc(['cats']) : undefined;
    // Empty in create mode and [['cats']] in edit mode; either way it must be the same afterwards.
    const stored = await storedTags();
    const { navigation, dialogs } = fakeNavigation();
    const editor = new TagChannelEditor(app().services(), navigation, bloc);
    // Cleared after the set-up, so that the list read below covers just this search and the
    // attempt to save it.
    await app().control.clearRequests();
    await editor.performSearch(term);
    expect(editor.search[notice]).toBe(true);
    expect(editor.search.response).toBeUndefined();
    await editor.addCurrentTagsAsChannel();
    expect(await app().control.requests()).toEqual([]);
    expect(await storedTags()).toEqual(stored);
    // Neither a dialog nor a pop: the attempt is dropped quietly, and the notice flag is what the
    // screen has to go by.
    expect([dialogs, navigation.pop.mock.calls]).toEqual([[], []]);
  });

  it('takes a search of 50 characters', async () => {
    await signedUp();
    const editor = new TagChannelEditor(app().services(), fakeNavigation().navigation);
    // Cut in the middle of the last word, to 'sunny afte', which is exactly the longest search
    // allowed.
    await editor.performSearch(TOO_LONG.slice(0, 50));
    expect(editor.search.isTooLong).toBe(false);
  });

  it('keeps the words of every script', async () => {
    await signedUp();
    const { navigation } = fakeNavigation();
    const editor = new TagChannelEditor(app().services(), navigation);
    await editor.performSearch('café crème');
    expect(editor.search.hasNothingToSearch).toBe(false);
    await editor.addCurrentTagsAsChannel();
    // Accented letters count as letters, so the words are neither split at them nor stripped of
    // them.
    expect(await storedTags()).toEqual([['café', 'crème']]);
  });
});
