/*
 * Tests the user's list of channels: the order of its blocs, when a list is published, and what is
 * cleaned up when a newer list replaces it. The ordering cases use bare objects; the others sign
 * up users, store channels and read the lists a bloc publishes through a probe. Catalogue delays
 * hold one preparation open while the stored list changes, and counts of open document listeners
 * show whether the blocs of a replaced list let go. The last groups cover an unreachable catalogue
 * and the flag that tells whether work is under way.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../hosted/timestamp.ts';
import type { Channel } from '../models/channel.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { UserChannel } from '../models/user-channel.ts';
import { withServices } from '../test-support/services-fixture.ts';
import { settle } from '../test-support/deferred.ts';
import { probe } from '../test-support/stream-probe.ts';
import { countDocumentListeners, type DocumentListeners } from '../test-support/document-listeners.ts';
import { editAfterListChanges } from '../test-support/list-changes.ts';
import type { ChannelBloc } from './channel-bloc.ts';
import { ChannelsBloc, compareChannelBlocs } from './channels-bloc.ts';

const app = withServices();
/**
 * Raised for each handle made, so users of different tests in this file don't meet.
 */
let handles = 0;
/**
 * Whole seconds are enough to order by: at(9) counts as newer than at(1).
 */
const at = (seconds: number) => new Timestamp(seconds, 0);

describe('compareChannelBlocs', () => {
  const own = new UserChannel('@me', 'userChannels/me', { doesUserOwnChannel: true });
  const tag = (name: string, addedAt?: Timestamp) =>
    new TagsChannel(name, `tagChannels/${name}`, { tags: [name], addedAt });
  const friend = (name: string, addedAt?: Timestamp) =>
    new UserChannel(`@${name}`, `userChannels/${name}`, { doesUserOwnChannel: false, addedAt });
  // Carries just a record, or none, cast to a bloc, so ordering is tested without services or
  // documents.
  const bloc = (channel?: Channel) => ({ channel }) as ChannelBloc;

  // Holds the cases that are easy to get wrong: undated entries in two groups, one bloc without a
  // record, and a tie at 5 seconds with same-b placed ahead of same-a, so a sort that merely kept
  // the input order would fail. Channels are wrapped in a bloc; the bare bloc() passes through as
  // it is.
  const entries = [
    friend('old', at(1)),
    tag('undated'),
    bloc(),
    friend('new', at(9)),
    tag('older', at(2)),
    own,
    tag('same-b', at(5)),
    tag('newer', at(8)),
    friend('undated'),
    tag('same-a', at(5)),
  ].map((entry) => ('firestorePath' in entry ? bloc(entry) : entry));
  // Each input order a list could arrive in: as given, reversed, and rotated by every step.
  const inputOrders = [
    ['as given', entries],
    ['reversed', [...entries].reverse()],
    ...entries.slice(1).map((_, index) => {
      // The first entry is sliced off only to count the steps, so index 0 means a turn by 1. Ten
      // entries give nine turns, eleven input orders with the first two.
      const step = index + 1;
      return [`rotated by ${step}`, [...entries.slice(step), ...entries.slice(0, step)]];
    }),
  ] as [string, ChannelBloc[]][];

  it.each(inputOrders)(
    'puts the own channel first, then tags, then friends, newest first, undated and unread last: %s',
    (_order, blocs) => {
      // Sorts a copy, because sort works in place and would change the row's own list.
      expect([...blocs].sort(compareChannelBlocs).map((b) => b.channel?.name ?? 'none')).toEqual([
        '@me',
        'newer',
        'same-a',
        'same-b',
        'older',
        'undated',
        '@new',
        '@old',
        '@undated',
        'none',
      ]);
    },
  );

  it('gives one order whatever order the list came in, ties and channels without a record included', () => {
    // Has a path but no record, like a channel whose document is gone; only the path can settle
    // its place.
    const gone = (path: string) => ({ documentPath: path }) as ChannelBloc;
    const blocs = [
      bloc(tag('b')),
      gone('tagChannels/y'),
      bloc(friend('same', at(3))),
      bloc(tag('a')),
      gone('tagChannels/x'),
      bloc(own),
      bloc(friend('also', at(3))),
      bloc(tag('c', at(3))),
    ];
    const orderOf = (list: ChannelBloc[]) =>
      [...list].sort(compareChannelBlocs).map((b) => b.channel?.name ?? b.documentPath);
    const expected = ['@me', 'c', 'a', 'b', '@also', '@same', 'tagChannels/x', 'tagChannels/y'];
    for (let turn = 0; turn < blocs.length; turn += 1) {
      const turned = [...blocs.slice(turn), ...blocs.slice(0, turn)];
      expect(orderOf(turned)).toEqual(expected);
      // Comes after the check above because reverse changes `turned` itself. Eight turns, each
      // read both ways, give sixteen input orders.
      expect(orderOf(turned.reverse())).toEqual(expected);
    }
  });
});

async function publishedLists(bloc: ChannelsBloc) {
  // One probe serves all calls of the returned function, so each call moves on to the next
  // published list. A channel without a record shows as undefined.
  const lists = probe(bloc);
  return async () => (await lists.nextValue()).map((b) => b.channel?.name);
}

describe('ChannelsBloc', () => {
  let listeners: DocumentListeners;
  let before = 0;
  beforeAll(() => {
    listeners = countDocumentListeners(app().backend.database);
  });
  beforeEach(() => {
    // Taken anew for each test, so listeners opened earlier don't count towards `opened`.
    before = listeners.open();
  });
  /** Document listeners opened since the test began and still open. */
  const opened = () => listeners.open() - before;

  it("publishes the user's channels in home order once every one has its first page", async () => {
    const friend = `friend${++handles}`;
    const handle = `home${++handles}`;
    await app().signUp(friend);
    await app().signUp(handle);
    const service = app().services().channels;
    await service.createChannelWithTags(['cats']);
    await service.createChannelWithTags(['dogs']);
    await service.addUserChannel(new UserChannel(friend, `userChannels/${friend}`));
    const bloc = new ChannelsBloc(app().services());
    const next = await publishedLists(bloc);
    // The tags stand newest first, dogs having been made after cats, and the friend comes after
    // them although it was added last.
    expect(await next()).toEqual([`@${handle}`, '#dogs', '#cats', `@${friend}`]);
    expect(bloc.channelBlocs?.every((b) => b.channel !== undefined)).toBe(true);
    const before = bloc.channelBlocs ?? [];

    await service.createChannelWithTags(['food']);
    expect(await next()).toEqual([`@${handle}`, '#food', '#dogs', '#cats', `@${friend}`]);
    // A changed list is built from new blocs, none taken over from the list before, so whoever
    // keeps an old bloc keeps one that is no longer listed.
    expect(bloc.channelBlocs?.some((b) => before.includes(b))).toBe(false);
    bloc.dispose();
  });

  it('publishes the list with a channel that failed to build, counted last and without a record', async () => {
    await app().signUp(`broken${++handles}`);
    await app().services().channels.createChannelWithTags(['space']);
    // The fault applies once. The user's own channel is empty and needs no request, so it falls on
    // the tag channel.
    await app().control.setFault({ answer: { kind: 'set-field', path: 'data', value: 7 }, times: 1 });
    const bloc = new ChannelsBloc(app().services());
    const names = await (await publishedLists(bloc))();
    expect(names).toHaveLength(2);
    expect(names[0]).toBeDefined();
    expect(names[1]).toBeUndefined();
    bloc.dispose();
  });

  it.each([
    { entry: 'without addedAt', data: (path: string) => ({ channelReference: path }), shown: true },
    {
      entry: 'with a text addedAt',
      data: (path: string) => ({ channelReference: path, addedAt: 'May' }),
      shown: true,
    },
    { entry: 'naming no channel', data: () => ({ addedAt: at(5) }), shown: false },
    {
      entry: 'naming a collection',
      data: () => ({ channelReference: 'userChannels', addedAt: at(5) }),
      shown: false,
    },
  ])('shows every readable channel beside an entry $entry', async ({ data, shown }) => {
    const friend = `odd${++handles}`;
    const handle = `reader${++handles}`;
    await app().signUp(friend);
    await app().signUp(handle);
    await app().services().channels.createChannelWithTags(['cats']);
    // Written straight to its path, which lets the entry lack a field or hold one of the wrong
    // kind.
    await app().storeDirectly(`users/${handle}/channels/odd`, data(`userChannels/${friend}`));
    // Remembers how many failures were recorded before, so only those of this list are compared
    // below.
    const reported = app().recording.uiErrors.length;
    const bloc = new ChannelsBloc(app().services());
    const names = await (await publishedLists(bloc))();
    // Undated, the friend's channel counts as added before every other.
    expect(names).toEqual(shown ? [`@${handle}`, '#cats', `@${friend}`] : [`@${handle}`, '#cats']);
    // A missing or odd date costs the entry only its place in the order, without a notice. An
    // entry that names no channel is left out, and the user is told.
    expect(bloc.trouble.text).toBe(
      shown ? undefined : "One entry of your channel list couldn't be read, so it isn't shown.",
    );
    expect(
      app()
        .recording.uiErrors.slice(reported)
        .map((error) => error.details),
    ).toEqual(shown ? [] : ['An entry of the channel list could not be read.']);
    bloc.dispose();
  });

  it('sorts a channel whose document is gone last', async () => {
    const owner = `gone${++handles}`;
    const viewer = `viewer${++handles}`;
    await app().signUp(owner);
    const service = app().services().channels;
    await service.createChannelWithTags(['sad']);
    // The path is read back from the owner's stored list, since creating the channel isn't used to
    // give it here.
    const tagPath = (await probe(await service.channelDocumentSnapshots()).nextValue())
      .map((doc) => String(doc.data?.channelReference))
      .find((path) => path.startsWith('tagChannels/'));
    await app().signUp(viewer);
    await service.addUserChannel(new TagsChannel('#sad', tagPath ?? '', { tags: ['sad'] }));
    // The owner has to be signed in again to delete the channel. The viewer's list entry stays
    // behind and now points at a document that is gone.
    await app().signIn(owner);
    await service.deleteChannel(
      new TagsChannel('#sad', tagPath ?? '', { tags: ['sad'], doesUserOwnChannel: true }),
    );
    await app().signIn(viewer);
    const bloc = new ChannelsBloc(app().services());
    expect(await (await publishedLists(bloc))()).toEqual([`@${viewer}`, undefined]);
    bloc.dispose();
  });

  it('publishes only the newest list when an older preparation finishes later', async () => {
    await app().signUp(`racer${++handles}`);
    // A channel with GIFs to ask for: an empty one is built without a request.
    await app().addToOwnChannel(await app().gifIDs(1));
    // Delays one answer only, which is meant for the first preparation.
    await app().control.setFault({ delayMs: 600, times: 1 });
    const bloc = new ChannelsBloc(app().services());
    const published: number[] = [];
    bloc.subscribe(() => published.push(bloc.channelBlocs?.length ?? 0));
    // The request has to be sent before the list changes; otherwise the newer preparation could
    // use up the delay.
    while ((await app().control.requests()).filter((r) => r.startsWith('/v1/')).length === 0) await settle();
    // The newer list has two channels while the older one, with a single channel, still waits for
    // its answer.
    await app().services().channels.createChannelWithTags(['wow']);
    // The older preparation has ended once only the published list's channels are followed: dropped, it lets
    // go of its own; published, it would have let go of the newer list's.
    await expect.poll(() => published.length > 0 && opened() === published.at(-1)).toBe(true);
    // A 1 in here would be the older list, published before or after the newer one.
    expect(published).toEqual([2]);
    bloc.dispose();
  });

  it('publishes nothing once disposed, and nothing but a notice when nobody is signed in', async () => {
    await app().signUp(`leaver${++handles}`);
    const bloc = new ChannelsBloc(app().services());
    // Disposed before anyone watches it, so the subscription below finds a bloc that may no longer
    // start.
    bloc.dispose();
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(bloc.getSnapshot()));
    // Watched once disposed, it starts nothing: no document is followed.
    await settle();
    expect(opened()).toBe(0);
    await app().backend.auth.signOut();
    const signedOut = new ChannelsBloc(app().services());
    signedOut.subscribe(() => seen.push(signedOut.getSnapshot()));
    // Without a user it gives up reading the list, and so has nothing to publish from.
    await expect
      .poll(() => signedOut.trouble.text)
      .toBe("Your channels can't be read just now. Please check your connection and try again.");
    await settle();
    // Both blocs report into the same array, so its being empty covers the disposed one and the
    // signed-out one.
    expect(seen).toEqual([]);
    expect(app().recording.uiErrors.at(-1)?.details).toBe('The channel list could not be read.');
  });

  it('leaves one listener per listed channel after ten list changes, and one request per edit', async () => {
    const handle = `changer${++handles}`;
    await app().signUp(handle);
    const service = app().services().channels;
    // Nine tag channels and the user's own make the ten expected as listed.
    for (const tag of ['cats', 'dogs', 'funny', 'dance', 'happy', 'love', 'wow', 'party', 'food'])
      await service.createChannelWithTags([tag]);
    const [gifID = ''] = await app().gifIDs(1);
    const cost = await editAfterListChanges({
      services: app().services(),
      changes: 10,
      gifID,
      control: app().control,
      listeners,
    });
    // Blocs of replaced lists that kept following would push the listeners above ten, and each
    // could add a request to the edit.
    expect(cost).toEqual({ listed: 10, listenersOnListed: 10, requestsForOneEdit: 1 });
  });

  it('stops following the channels of a list replaced while it was being read', async () => {
    await app().signUp(`hurried${++handles}`);
    // Gives the user's own channel something to ask for, so that both listed channels send a
    // request.
    await app().addToOwnChannel(await app().gifIDs(1));
    await app().services().channels.createChannelWithTags(['space']);
    // Delays both of those answers, which keeps the first list unfinished while the stored list
    // changes.
    await app().control.setFault({ delayMs: 400, times: 2 });
    const bloc = new ChannelsBloc(app().services());
    const lists = probe(bloc);
    while ((await app().control.requests()).filter((r) => r.startsWith('/v1/')).length < 2) await settle();
    await app().services().channels.createChannelWithTags(['moon']);
    const list = await lists.nextValue();
    // The user's own channel, space and moon: the first list published is already the newer one.
    expect(list).toHaveLength(3);
    // Two listeners from the replaced list would make this five instead of three.
    expect(opened()).toBe(list.length);
    bloc.dispose();
    expect(opened()).toBe(0);
  });
});

describe('ChannelsBloc while the catalogue cannot be reached', () => {
  it('publishes every channel with its record, and fills them in once the catalogue answers', async () => {
    const handle = `unreached${++handles}`;
    await app().signUp(handle);
    await app().addToOwnChannel(await app().gifIDs(2));
    await app().services().channels.createChannelWithTags(['cats']);
    // Set without a number of times, and lifted by the reset further down.
    await app().control.setFault({ answer: { kind: 'drop' } });
    const bloc = new ChannelsBloc(app().services());
    const list = await probe(bloc).nextValue();
    expect(list.map((b) => b.channel?.name)).toEqual([`@${handle}`, '#cats']);
    // The records are there with their names, only their GIFs are absent, so the list can be shown
    // without the catalogue.
    expect(list.every((b) => b.channel?.giphyResponse === undefined)).toBe(true);
    expect(bloc.isCatalogueReachable).toBe(false);

    // The probes are placed before the catalogue comes back, so that no filled-in record is
    // missed.
    const filled = list.map((b) => probe(b).nextValue());
    await app().control.reset();
    // These tags belong to no listed channel. An answer to any request shows that the catalogue
    // can be reached, and the listed channels then fill themselves in.
    await app().services().giphy.fetchGIFsByTags(['dogs']);
    const records = await Promise.all(filled);
    // The own channel holds two GIFs, and the tag channel gets a first page of 25.
    expect(records.map((channel) => channel?.giphyResponse?.gifs.length)).toEqual([2, 25]);
    expect(bloc.isCatalogueReachable).toBe(true);
    // The very same array: the blocs took new records in place, and no new list was made.
    expect(bloc.channelBlocs).toBe(list);
    bloc.dispose();
  });
});

describe('ChannelsBloc.isPreparing', () => {
  it('holds while a list is prepared and while a listed channel builds its new record', async () => {
    await app().signUp(`preparer${++handles}`);
    const service = app().services().channels;
    await service.createChannelWithTags(['cats']);
    const bloc = new ChannelsBloc(app().services());
    const changes: boolean[] = [];
    // Watched before the probe sets the bloc to work, so the first change to true is recorded as
    // well.
    bloc.preparation.subscribe(() => changes.push(bloc.preparation.getSnapshot()));
    const lists = probe(bloc);
    const list = await lists.nextValue();
    await settle();
    // One rise and one fall for the whole list; the two channels being built don't show as
    // separate changes.
    expect(changes).toEqual([true, false]);
    expect(bloc.isPreparing).toBe(false);

    const tagChannel = list.find((b) => b.channel instanceof TagsChannel);
    if (tagChannel?.channel === undefined) throw new Error('The list holds no tag channel.');
    const renamed = probe(tagChannel);
    // Holds back the answer for the new tag, so that the loop below can catch the flag while it is
    // true.
    await app().control.setFault({ delayMs: 300, times: 1 });
    await service.updateChannelWithTags(tagChannel.channel, ['dogs']);
    while (!bloc.isPreparing) await settle();
    expect((await renamed.nextValue())?.name).toBe('#dogs');
    await settle();
    expect(bloc.isPreparing).toBe(false);
    // The second pair comes from the renamed channel alone, which was rebuilt within the list
    // already published.
    expect(changes).toEqual([true, false, true, false]);
    bloc.dispose();
  });
});
