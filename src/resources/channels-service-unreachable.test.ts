// The decisions that need the server's answer, taken while the server cannot be reached.
import { describe, expect, it } from 'vitest';
import { HostedError } from '../hosted/hosted-error.ts';
import { localFixture } from '../hosted/local/local.fixture.ts';
import { Timestamp } from '../hosted/timestamp.ts';
import type { HostedDatabase, Query } from '../hosted/types.ts';
import { UserChannel } from '../models/user-channel.ts';
import { ChannelsService } from './channels-service.ts';
import type { GiphyService } from './giphy-service.ts';

const FRIEND = new UserChannel('friend', 'userChannels/friend', { doesUserOwnChannel: false });
/**
 * The path holds the handle me, which the account signed in below has as its display name.
 */
const LIST_ENTRY = 'users/me/channels/r1';

/** The local backend as a device whose server answers every query with `failure`. */
async function device({ holdsEntry, failure }: { holdsEntry: boolean; failure: HostedError }) {
  const fixture = localFixture();
  await fixture.seed({
    'users/me': { uid: 'me-uid' },
    ...(holdsEntry
      ? { [LIST_ENTRY]: { channelReference: FRIEND.firestorePath, addedAt: new Timestamp(1, 0) } }
      : {}),
  });
  await fixture.signInAs('me-uid', 'me');
  const local = fixture.backend.database;
  const asked: string[] = [];
  // The local database stays the prototype, so writes and other reads still reach it, while the
  // two own methods shadow the queries and note who was asked, in order.
  const database: HostedDatabase = Object.assign(Object.create(local) as HostedDatabase, {
    query: async () => {
      asked.push('server');
      throw failure;
    },
    queryOnDevice: (query: Query) => {
      asked.push('device');
      // Goes to local itself, so the device's answer comes from the seeded documents and not from
      // the failing query above.
      return local.queryOnDevice(query);
    },
  });
  const channels = new ChannelsService(
    { auth: fixture.backend.auth, database },
    () => ({}) as GiphyService,
    () => undefined,
    // The catalogue is not asked here.
    { whenBack: () => () => undefined, isReachable: true },
    () => undefined,
  );
  // The trailing slash leaves out the user document users/me, so only what lies below it, such as
  // list entries, is compared.
  const entries = async () => (await fixture.storedPaths()).filter((path) => path.startsWith('users/me/'));
  return { channels, asked, entries };
}

const unreachable = new HostedError('unavailable', 'The database cannot be reached.');

describe('with the server unreachable', () => {
  // Each case pairs what the device holds with one decision. An entry found on the device settles
  // the matter, but finding none there proves nothing about the server, so the decision fails with
  // the server's own error code instead of guessing.
  it.each([
    {
      name: 'adding a channel the device knows is listed writes nothing and completes',
      holdsEntry: true,
      run: (channels: ChannelsService) => channels.addUserChannel(FRIEND),
      outcome: 'completed',
      entries: [LIST_ENTRY],
    },
    {
      name: 'adding a channel the device does not know is listed fails, writing nothing',
      holdsEntry: false,
      run: (channels: ChannelsService) => channels.addUserChannel(FRIEND),
      outcome: 'unavailable',
      entries: [],
    },
    {
      name: 'deleting a channel the device knows is listed deletes what it knows',
      holdsEntry: true,
      run: (channels: ChannelsService) => channels.deleteChannel(FRIEND),
      outcome: 'completed',
      entries: [],
    },
    {
      name: 'deleting a channel the device does not know is listed fails',
      holdsEntry: false,
      run: (channels: ChannelsService) => channels.deleteChannel(FRIEND),
      outcome: 'unavailable',
      entries: [],
    },
  ])('$name', async ({ holdsEntry, run, outcome, entries }) => {
    const { channels, asked, entries: stored } = await device({ holdsEntry, failure: unreachable });
    // Turns both endings into one text, so a case can name success and an error code in the same
    // field.
    const result = await run(channels).then(
      () => 'completed',
      (error: HostedError) => error.code,
    );
    expect(result).toBe(outcome);
    // The device is asked second, and only because the server could not be reached; the order of
    // the two is part of the rule.
    expect(asked).toEqual(['server', 'device']);
    expect(await stored()).toEqual(entries);
  });

  // A search over the device's documents could silently miss handles, so here the failure is
  // passed on and the device is never asked, even though it holds a matching channel's list entry.
  it('the handle search fails rather than answer from what the device happens to hold', async () => {
    const { channels, asked } = await device({ holdsEntry: true, failure: unreachable });
    await expect(channels.userChannelsForSearchQuery('fr')).rejects.toBe(unreachable);
    expect(asked).toEqual(['server']);
  });

  it('a refusal of the server is no reason to ask the device', async () => {
    // Unlike unavailable, this code is an answer: the server was reached and said no. Falling back
    // to the device would let a deletion go ahead on stale knowledge, so the entry must still be
    // stored afterwards.
    const refused = new HostedError('permission-denied');
    const { channels, asked, entries } = await device({ holdsEntry: true, failure: refused });
    await expect(channels.deleteChannel(FRIEND)).rejects.toBe(refused);
    expect(asked).toEqual(['server']);
    expect(await entries()).toEqual([LIST_ENTRY]);
  });
});
