/*
 * Exercises the channels service against the app's services, with a backend that stores documents
 * and a catalogue whose answers can be made to fail. The tests sign up accounts under fresh
 * handles, change channels through the service, and then check both the streamed records and the
 * stored documents. Streams are read one record at a time through a probe, so a test can make a
 * change between two records and await its effect. The signed-in account decides ownership and
 * whose list is changed, so the order of sign-ups and sign-ins matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { collectionRef, documentRef } from '../hosted/paths.ts';
import { Timestamp } from '../hosted/timestamp.ts';
import { GiphyGIF } from '../models/giphy-gif.ts';
import { TagsChannel } from '../models/tags-channel.ts';
import { UserChannel } from '../models/user-channel.ts';
import { withServices } from '../test-support/services-fixture.ts';
import { probe } from '../test-support/stream-probe.ts';
import { settle } from '../test-support/deferred.ts';
import { ChannelsService } from './channels-service.ts';

const app = withServices();
const service = () => app().services().channels;
const database = () => app().backend.database;
/**
 * Counts across the whole file, so two tests using the same name still get different handles, such
 * as owner5 and owner9.
 */
let handles = 0;
const newHandle = (name: string) => `${name}${++handles}`;

/**
 * Reads the list straight from the database, past the service under test. It returns at most 100
 * references, sorted so that they can be compared with a sorted expectation.
 */
async function referencesOf(handle: string): Promise<string[]> {
  const list = await database().query({
    kind: 'range',
    collection: collectionRef(`users/${handle}/channels`),
    orderBy: 'channelReference',
    startAt: '',
    endAt: '\uf8ff',
    limit: 100,
  });
  return list.docs.map((doc) => String(doc.data?.channelReference)).sort();
}

/** Gives the signed-in account another display name, past the account service. */
async function renameSignedInUser(name: string): Promise<void> {
  // List and channel paths are formed from the display name, so after this the account points at
  // paths where sign-up stored nothing, while its earlier documents stay under the old handle.
  const { auth } = app().backend;
  const user = await auth.currentUser();
  if (user === null) throw new Error('Nobody is signed in.');
  await auth.updateDisplayName(user, name);
}

/**
 * Finds the new channel's path through the user's list. The last path is the last in text order,
 * not the newest, so the handle should have just this one tag channel.
 */
async function tagChannelPath(handle: string, tags: string[]): Promise<string> {
  await service().createChannelWithTags(tags);
  const paths = (await referencesOf(handle)).filter((path) => path.startsWith('tagChannels/'));
  const last = paths.at(-1);
  if (!last) throw new Error('no tag channel was listed');
  return last;
}

/**
 * Leaves the stream open after its first record: the caller can await later versions through
 * records, or cancel it.
 */
async function firstRecord(path: string, addedAt?: Timestamp) {
  const records = probe(await service().channel(documentRef(path), addedAt));
  return { first: await records.nextValue(), records };
}

describe('channel', () => {
  it('builds a tag channel from its document and the first search page', async () => {
    const handle = newHandle('tagger');
    await app().signUp(handle);
    const path = await tagChannelPath(handle, ['funny', 'cats']);
    const addedAt = Timestamp.fromMillis(1_700_000_000_000);
    const { first, records } = await firstRecord(path, addedAt);
    records.cancel();
    expect(first).toBeInstanceOf(TagsChannel);
    const channel = first as TagsChannel;
    expect(channel.name).toBe('#funny #cats');
    expect(channel.tags).toEqual(['funny', 'cats']);
    expect(channel.doesUserOwnChannel).toBe(true);
    // The very object passed in comes back, so the time of adding is taken from the caller and not
    // read from the channel document.
    expect(channel.addedAt).toBe(addedAt);
    expect(channel.giphyResponse?.gifs.length).toBeGreaterThan(0);
    expect(channel.previewImageURL).toBe(channel.giphyResponse?.gifs[0]?.images?.fixedHeight?.url);
    // The tags are joined with a plus sign that is then percent-encoded, so funny and cats become
    // funny%2Bcats in the query.
    expect(await app().control.requests()).toContainEqual(expect.stringContaining('q=funny%2Bcats&api_key='));
  });

  it.each([
    ['a tag channel', 'tag'],
    ['a user channel', 'user'],
  ] as const)('builds %s without preview or GIFs when the catalogue answers 500', async (_, kind) => {
    const handle = newHandle('failing');
    await app().signUp(handle);
    const path = kind === 'tag' ? await tagChannelPath(handle, ['dogs']) : `userChannels/${handle}`;
    // An empty user channel is built without asking the catalogue.
    if (kind === 'user') await app().addToOwnChannel(await app().gifIDs(1));
    // Set only once the channel is prepared, so the fault meets the requests made while its record
    // is built.
    await app().control.setFault({ answer: { kind: 'status', status: 500 } });
    const { first, records } = await firstRecord(path);
    records.cancel();
    expect(first?.name).toBe(kind === 'tag' ? '#dogs' : `@${handle}`);
    expect(first?.firestorePath).toBe(path);
    expect(first?.doesUserOwnChannel).toBe(true);
    expect(first?.previewImageURL).toBeUndefined();
    expect(first?.giphyResponse).toBeUndefined();
    // Tags stand in the document and survive a failed search. A user channel's gifIDs are left
    // undefined instead, which tells a failed build from an empty channel, whose list is [].
    if (first instanceof TagsChannel) expect(first.tags).toEqual(['dogs']);
    if (first instanceof UserChannel) expect(first.gifIDs).toBeUndefined();
  });

  it('follows the document: a new version makes a new record, a deletion an absent channel', async () => {
    const handle = newHandle('editor');
    await app().signUp(handle);
    const path = await tagChannelPath(handle, ['dance']);
    const { first, records } = await firstRecord(path);
    await service().updateChannelWithTags(first as TagsChannel, ['music', 'party']);
    const second = await records.nextValue();
    // A change yields another object and leaves the earlier record as it was, so a holder can
    // compare records by identity.
    expect(second).not.toBe(first);
    expect(second?.name).toBe('#music #party');
    await service().deleteChannel(second as TagsChannel);
    // The stream does not end or fail on a deletion; it yields undefined as a value.
    expect(await records.nextValue()).toBeUndefined();
    records.cancel();
  });

  // The path's collection decides what is built: a path under users is neither a tag channel nor a
  // user channel, so the record is undefined and not an error.
  it('yields an absent channel for a document outside the channel collections', async () => {
    const handle = newHandle('outsider');
    await app().signUp(handle);
    const { first, records } = await firstRecord(`users/${handle}`);
    records.cancel();
    expect(first).toBeUndefined();
  });

  it("shows a friend's channel as not owned, and the owner's own one follows the GIFs added", async () => {
    const owner = newHandle('owner');
    const friend = newHandle('friend');
    await app().signUp(owner);
    await app().signUp(friend);
    // The friend signed up last and is therefore the signed-in account, which makes the owner's
    // channel a foreign one here.
    const seenByFriend = await firstRecord(`userChannels/${owner}`);
    seenByFriend.records.cancel();
    expect(seenByFriend.first).toBeInstanceOf(UserChannel);
    expect(seenByFriend.first?.doesUserOwnChannel).toBe(false);
    expect((seenByFriend.first as UserChannel).gifIDs).toEqual([]);

    await app().signIn(owner);
    // Takes a GIF the catalogue really returned, so that its identifier can be looked up again
    // when the own channel is rebuilt below.
    const gif = (await firstRecord(await tagChannelPath(owner, ['cats']))).first?.giphyResponse?.gifs[0];
    const { first, records } = await firstRecord(`userChannels/${owner}`);
    expect(first?.doesUserOwnChannel).toBe(true);
    await service().addGifToUsersChannel(gif as GiphyGIF);
    const next = (await records.nextValue()) as UserChannel;
    records.cancel();
    expect(next.gifIDs).toEqual([gif?.id]);
    // The document stores identifiers only; the GIFs and the preview come from asking the
    // catalogue for them when the new version arrives.
    expect(next.giphyResponse?.gifs.map((g) => g.id)).toEqual([gif?.id]);
    expect(next.previewImageURL).toBe(gif?.images?.fixedHeight?.url);
  });
});

describe('the own channel', () => {
  it('is owned, and adding and removing GIFs changes its identifiers as array union and remove do', async () => {
    const handle = newHandle('curator');
    await app().signUp(handle);
    const records = probe(await service().fetchUsersChannel());
    const empty = await records.nextValue();
    expect(empty.doesUserOwnChannel).toBe(true);
    expect(empty.name).toBe(`@${handle}`);
    // With a added, b added, a added again and b removed, the list goes from [a] to [a, b], stays
    // so, and ends as [a].
    const [a, b] = [new GiphyGIF({ id: 'feqkVgjJpYtjy' }), new GiphyGIF({ id: 'B6SyssSlTgPXq' })];
    await service().addGifToUsersChannel(a);
    await service().addGifToUsersChannel(b);
    await service().addGifToUsersChannel(a);
    await service().removeGifFromUsersChannel(b);
    let latest = empty;
    while (latest.gifIDs?.join() !== a.id) latest = await records.nextValue();
    records.cancel();
    expect(latest.gifIDs).toEqual([a.id]);
  });

  it('is an error value when its document is missing', async () => {
    const handle = newHandle('nochannel');
    await app().signUp(handle);
    // The channel's path is formed from the display name, so the new name leads to a document that
    // does not exist.
    await renameSignedInUser(newHandle('ghost'));
    const records = probe(await service().fetchUsersChannel());
    // Uses next and not nextValue because the failure is expected as an item of the stream, an
    // object with an error field.
    expect('error' in (await records.next())).toBe(true);
    records.cancel();
  });
});

describe('the channel list', () => {
  it('adds a channel once, however often it is added', async () => {
    const owner = newHandle('famous');
    const fan = newHandle('fan');
    await app().signUp(owner);
    await app().signUp(fan);
    const channel = new UserChannel(owner, `userChannels/${owner}`);
    await service().addUserChannel(channel);
    await service().addUserChannel(channel);
    // Sign-up has already listed the fan's own channel, so one added channel makes two entries,
    // and the second adding must leave it at two.
    expect(await referencesOf(fan)).toEqual([`userChannels/${fan}`, `userChannels/${owner}`].sort());
  });

  it("deletes a friend's channel from this list only, and an owned tag channel for everybody", async () => {
    const owner = newHandle('maker');
    const fan = newHandle('watcher');
    await app().signUp(owner);
    const tagPath = await tagChannelPath(owner, ['space']);
    await app().signUp(fan);
    await service().addUserChannel(new UserChannel(owner, `userChannels/${owner}`));
    await service().addUserChannel(new TagsChannel('#space', tagPath, { tags: ['space'] }));
    // The flag on the record handed in steers the deletion: not owned means that only the list
    // entry goes, and the owner's document stays, as the read below confirms.
    await service().deleteChannel(
      new UserChannel(`@${owner}`, `userChannels/${owner}`, { doesUserOwnChannel: false }),
    );
    expect(await referencesOf(fan)).toEqual([tagPath, `userChannels/${fan}`].sort());
    expect((await firstRecord(`userChannels/${owner}`)).first).toBeDefined();

    await app().signIn(owner);
    // Reads the channel again as its owner, so that the record carries ownership; the one built by
    // hand for the fan did not come from the document.
    const { first, records } = await firstRecord(tagPath);
    records.cancel();
    await service().deleteChannel(first as TagsChannel);
    expect(await referencesOf(owner)).toEqual([`userChannels/${owner}`]);
    expect((await firstRecord(tagPath)).first).toBeUndefined();

    await app().signIn(fan);
    // Deleting for everybody removes the channel document but not the entries in other users'
    // lists. A list can therefore hold a reference whose channel reads as undefined.
    expect(await referencesOf(fan)).toContain(tagPath);
    expect((await firstRecord(tagPath)).first).toBeUndefined();
  });

  it('leaves no tag channel behind when its place in the list cannot be written', async () => {
    const handle = newHandle('mismatch');
    await app().signUp(handle);
    // The list path now belongs to a handle that is not this account's, so the entry cannot be
    // written and the creation must fail as a whole.
    await renameSignedInUser(newHandle('notmine'));
    const before = await app().storedPaths();
    await expect(service().createChannelWithTags(['cats'])).rejects.toThrow();
    // Compares every stored path, so a channel document written before the list entry failed would
    // show up here.
    expect(await app().storedPaths()).toEqual(before);
  });

  it('streams the reference documents of the list', async () => {
    const handle = newHandle('lister');
    await app().signUp(handle);
    const lists = probe(await service().channelDocumentSnapshots());
    expect((await lists.nextValue()).map((doc) => doc.data?.channelReference)).toEqual([
      `userChannels/${handle}`,
    ]);
    await service().createChannelWithTags(['food']);
    // One entry comes from sign-up and one from the new tag channel; the open stream delivers the
    // longer list without being asked again.
    expect(await lists.nextValue()).toHaveLength(2);
    lists.cancel();
  });
});

describe('userChannelsForSearchQuery', () => {
  it('finds handles by lower-cased prefix, in handle order, at most 25', async () => {
    // The time in base 36 gives this test a prefix of its own, so handles made by other tests do
    // not match it.
    const stem = `q${Date.now().toString(36)}`;
    for (const suffix of ['bo', 'bob', 'bobby', 'abo']) await app().signUp(`${stem}${suffix}`);
    // The capitals match only if the query is lower-cased first. The handle ending in abo contains
    // bo, but not right after the stem, so it must stay out.
    const found = await service().userChannelsForSearchQuery(`${stem.toUpperCase()}BO`);
    expect(found.map((channel) => channel.name)).toEqual([`${stem}bo`, `${stem}bob`, `${stem}bobby`]);
    expect(found[0]?.firestorePath).toBe(`userChannels/${stem}bo`);
    expect(found[0]?.giphyResponse).toBeUndefined();
    // Makes 26 more handles, from many00 to many25, so the search without a prefix has more than
    // 25 to choose from and the cap is really met. The padding keeps text order equal to number
    // order.
    for (let i = 0; i < 26; i += 1) await app().signUp(`${stem}many${String(i).padStart(2, '0')}`);
    const all = await service().userChannelsForSearchQuery(undefined);
    expect(all).toHaveLength(25);
    const names = all.map((channel) => channel.name);
    expect(names).toEqual([...names].sort());
  });

  it('lists one row for a handle, its look-alikes being refused', async () => {
    const stem = `cat${Date.now().toString(36)}`;
    await app().signUp(stem);
    // In turn: capitals, an invisible combining joiner at the end, a blank braille pattern at the
    // end, and a Cyrillic letter that looks like the Latin c. The last one is why the stem has to
    // begin with c.
    const disguises = [stem.toUpperCase(), `${stem}\u034f`, `${stem}\u2800`, `\u0441${stem.slice(1)}`];
    for (const [i, disguised] of disguises.entries()) {
      await expect(
        app().auth.createAccount(disguised, `disguise${i}-${stem}@example.com`, 'a good password'),
      ).rejects.toMatchObject({ code: 'HANDLE_ALREADY_TAKEN' });
    }
    await app().signIn(stem);
    const found = await service().userChannelsForSearchQuery(stem);
    expect(found.map((channel) => channel.name)).toEqual([stem]);
  });

  it.each([
    ['a pictograph', 'alice', '\u{1F600}'],
    ['a supplementary ideograph', 'dog', '\u{20000}'],
    ['a character just past the private-use area', 'cat', '\uf900'],
  ])('finds a handle whose next character is %s', async (_, prefix, next) => {
    const stem = `${prefix}${Date.now().toString(36)}`;
    await app().signUp(`${stem}${next}`);
    const found = await service().userChannelsForSearchQuery(stem);
    expect(found.map((channel) => channel.name)).toEqual([`${stem}${next}`]);
  });
});

describe('showDeleteChannelConfirmation', () => {
  function fakeScreen() {
    const calls: string[] = [];
    // Holds the buttons of the latest dialog only, so press and labels act on whichever dialog was
    // opened last.
    let buttons: readonly { label: string; action: () => unknown }[] = [];
    const context = {
      showDialog: (content: { title: string; message: string; buttons: typeof buttons }) => {
        calls.push(`dialog ${content.title}: ${content.message}`);
        buttons = content.buttons;
        // Never settles, as if the dialog stayed open. Whatever a button is expected to do must
        // therefore happen without waiting for the dialog to close.
        return new Promise<unknown>(() => undefined);
      },
      pop: async () => void calls.push('pop'),
      popToFirst: async () => void calls.push('popToFirst'),
    };
    // Hands back what the action returned, so a test can await it; a label that is not on the
    // dialog gives undefined and does nothing.
    const press = (label: string) => buttons.find((button) => button.label === label)?.action();
    return { calls, context, press, labels: () => buttons.map((button) => button.label) };
  }

  async function friendsChannelOf(viewer: string): Promise<UserChannel> {
    const owner = newHandle('shown');
    await app().signUp(owner);
    await app().signUp(viewer);
    const channel = new UserChannel(`@${owner}`, `userChannels/${owner}`, { doesUserOwnChannel: false });
    await service().addUserChannel(channel);
    return channel;
  }

  // The recording may already hold deletions from earlier steps, so the tests note the count
  // beforehand and look only at what came after.
  const events = () => app().recording.events.filter((event) => event.name === 'ChannelDeleted');

  it('cancels without deleting, or deletes, logs and returns home', async () => {
    const viewer = newHandle('confirmer');
    const channel = await friendsChannelOf(viewer);
    const screen = fakeScreen();
    ChannelsService.showDeleteChannelConfirmation(channel, screen.context, service());
    expect(screen.calls).toEqual(['dialog Confirm Deletion: Are you sure you want to remove this channel?']);
    expect(screen.labels()).toEqual(['Cancel', 'Delete']);
    screen.press('Cancel');
    await settle();
    expect(screen.calls.at(-1)).toBe('pop');
    expect(await referencesOf(viewer)).toContain(channel.firestorePath);

    const before = events().length;
    ChannelsService.showDeleteChannelConfirmation(channel, screen.context, service());
    screen.press('Delete');
    // Returning home is the sign that the deletion is through, so the list and the events are read
    // only after it.
    while (screen.calls.at(-1) !== 'popToFirst') await settle();
    expect(await referencesOf(viewer)).not.toContain(channel.firestorePath);
    expect(events().slice(before)).toEqual([
      { name: 'ChannelDeleted', params: { channelName: channel.name } },
    ]);
  });

  it('stays open, says why over it, logs nothing and reports the failure when the deletion fails', async () => {
    const channel = await friendsChannelOf(newHandle('offline'));
    const screen = fakeScreen();
    const before = events().length;
    const reported = app().recording.uiErrors.length;
    // With nobody signed in, the service cannot tell whose list to change, and the deletion fails
    // with auth/null-user, the code shown in the message below.
    await app().backend.auth.signOut();
    ChannelsService.showDeleteChannelConfirmation(channel, screen.context, service());
    // The press hands back the deletion's end, which keeps the dialog's buttons from a second press.
    const pressed = screen.press('Delete');
    expect(pressed).toBeInstanceOf(Promise);
    await pressed;
    // No pop appears between the two dialogs: the error opens on top of the confirmation, and the
    // user is not sent home.
    expect(screen.calls).toEqual([
      'dialog Confirm Deletion: Are you sure you want to remove this channel?',
      "dialog Error Deleting Channel: The channel couldn't be removed. Something went wrong (auth/null-user). Please try again.",
    ]);
    expect(screen.labels()).toEqual(['Okay']);
    expect(events()).toHaveLength(before);
    expect(
      app()
        .recording.uiErrors.slice(reported)
        .map((error) => error.details),
    ).toEqual(['Deleting a channel failed.']);
  });
});

// Both kinds of outage are covered, a dropped connection that brings no answer and a 429 that
// refuses. Either one makes the catalogue unreachable and leaves the channel waiting to be built
// again.
describe('channel while the catalogue cannot be reached', () => {
  it.each([
    ['a tag channel', 'tag', 'drop'],
    ['a user channel', 'user', 'drop'],
    ['a tag channel', 'tag', 'refuse'],
    ['a user channel', 'user', 'refuse'],
  ] as const)(
    'builds %s without GIFs, then again with them once the catalogue answers (%s, %s)',
    async (_, kind, fault) => {
      const handle = newHandle('unreached');
      await app().signUp(handle);
      const path = kind === 'tag' ? await tagChannelPath(handle, ['cats']) : `userChannels/${handle}`;
      if (kind === 'user') await app().addToOwnChannel(await app().gifIDs(3));
      await app().control.setFault({
        answer: fault === 'drop' ? { kind: 'drop' } : { kind: 'status', status: 429 },
      });
      // The document was read, so name and ownership are there at once; the record is not held
      // back until the catalogue answers.
      const { first, records } = await firstRecord(path);
      expect(first?.name).toBe(kind === 'tag' ? '#cats' : `@${handle}`);
      expect(first?.doesUserOwnChannel).toBe(true);
      expect(first?.giphyResponse).toBeUndefined();
      expect(app().services().reachability.isReachable).toBe(false);

      // Lifting the fault tells the app nothing by itself. The next successful request reports the
      // answer, which lets the waiting channel go at once instead of after its retry delay.
      await app().control.reset();
      // Any answer tells that the catalogue is back, as a search on another screen would.
      await app().services().giphy.fetchGIFsByTags(['dogs']);
      // The channel document has not changed in the meantime; this second record comes from the
      // rebuild alone.
      const filled = await records.nextValue();
      records.cancel();
      expect(filled?.giphyResponse?.gifs.length).toBeGreaterThan(0);
      expect(filled?.previewImageURL).toBeDefined();
      expect(app().services().reachability.isReachable).toBe(true);
    },
  );

  // The own channel has a stream of its own, fetchUsersChannel, so its rebuild is checked apart
  // from that of channel.
  it('builds the own channel again for its editor too', async () => {
    const handle = newHandle('ownunreached');
    await app().signUp(handle);
    await app().addToOwnChannel(await app().gifIDs(2));
    await app().control.setFault({ answer: { kind: 'drop' } });
    const records = probe(await service().fetchUsersChannel());
    expect((await records.nextValue()).giphyResponse).toBeUndefined();
    await app().control.reset();
    await app().services().giphy.fetchGIFsByTags(['dogs']);
    expect((await records.nextValue()).giphyResponse?.gifs).toHaveLength(2);
    records.cancel();
  });

  it('builds a user channel without identifiers without asking, even while the catalogue is down', async () => {
    const handle = newHandle('empty');
    await app().signUp(handle);
    await app().control.setFault({ answer: { kind: 'drop' } });
    const { first, records } = await firstRecord(`userChannels/${handle}`);
    records.cancel();
    // Having no identifiers is a complete answer, not a failure: the response is present with a
    // total of 0, and gifIDs is [] where a failed build leaves it undefined.
    expect(first?.giphyResponse?.paginationObject?.totalCount).toBe(0);
    expect((first as UserChannel).gifIDs).toEqual([]);
    // Even a failed attempt would be noted here, so the empty list shows that the catalogue was
    // not asked at all.
    expect(await app().control.requests()).toEqual([]);
  });
});
