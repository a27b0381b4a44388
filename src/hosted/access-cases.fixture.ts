// The access policy as a table of cases; the local backend and the production rules must both decide each
// case as written. The stored world before every case is WORLD plus the case's own `stored` document.
import { arrayRemove, arrayUnion } from './array-transform.ts';
import { MAX_GIF_IDS, MAX_TAG_LENGTH, MAX_TAGS } from './local/document-shapes.ts';
import { Timestamp } from './timestamp.ts';
import type { DocumentData, FieldValue, UpdateData } from './types.ts';

export const UIDS = {
  alice: 'alice-uid',
  bob: 'bob-uid',
  carol: 'carol-uid',
  nameless: 'nameless-uid',
} as const;
/** The display name each signed-in user's credentials carry; each is named for its own handle. */
export const NAMES: { readonly [who in keyof typeof UIDS]: string | null } = {
  alice: 'alice',
  bob: 'bob',
  carol: 'carol',
  nameless: null,
};
export type Who = keyof typeof UIDS | 'nobody';

const { alice: ALICE, bob: BOB, carol: CAROL, nameless: NAMELESS } = UIDS;
const at = new Timestamp(1_700_000_000, 0);
const later = new Timestamp(1_800_000_000, 0);

/** Alice and Bob own their handles; Carol is named but has no handle yet; the nameless user has no name. */
export const WORLD: { readonly [path: string]: DocumentData } = {
  'users/alice': { uid: ALICE },
  'users/bob': { uid: BOB },
};

const aliceTags: DocumentData = { uid: ALICE, tags: ['cats'], createdAt: at, updatedAt: at };
const aliceChannel: DocumentData = {
  handle: 'alice',
  uid: ALICE,
  gifIDs: ['g1'],
  createdAt: at,
  updatedAt: at,
};
const aliceReference: DocumentData = { channelReference: 'tagChannels/t1', addedAt: at };
const userChannelOf = (handle: string, uid: string): DocumentData => ({
  handle,
  uid,
  gifIDs: [],
  createdAt: at,
  updatedAt: at,
});
const gifIDs = (count: number) => Array.from({ length: count }, (_, i) => `gif${i}`);
/** Bob's new tag channel with one field replaced, or left out when `value` is undefined. */
const tagChannelWith = (field: string, value: FieldValue | undefined): DocumentData => {
  const fields = { uid: BOB, tags: ['dogs'], createdAt: at, updatedAt: at, [field]: value };
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, FieldValue] => entry[1] !== undefined),
  );
};

export type AccessCase = { readonly name: string; readonly who: Who; readonly allowed: boolean } & (
  | { readonly op: 'get' | 'delete'; readonly path: string; readonly stored?: DocumentData }
  /** `path` is a collection. */
  | { readonly op: 'list'; readonly path: string }
  | { readonly op: 'prefixQuery'; readonly path: string; readonly prefix: string }
  | {
      readonly op: 'equalQuery';
      readonly path: string;
      readonly field: string;
      readonly value: FieldValue;
    }
  | { readonly op: 'add'; readonly path: string; readonly fields: DocumentData }
  | {
      readonly op: 'set';
      readonly path: string;
      readonly stored?: DocumentData;
      readonly fields: DocumentData;
    }
  | {
      readonly op: 'update';
      readonly path: string;
      readonly stored?: DocumentData;
      readonly fields: UpdateData;
    }
);

export const ACCESS_CASES: readonly AccessCase[] = [
  // Reading
  { name: 'nobody reads a handle', who: 'nobody', op: 'get', path: 'users/alice', allowed: false },
  { name: 'a user reads a handle', who: 'bob', op: 'get', path: 'users/alice', allowed: true },
  { name: 'a user lists handles', who: 'carol', op: 'list', path: 'users', allowed: false },
  { name: 'nobody lists handles', who: 'nobody', op: 'list', path: 'users', allowed: false },
  {
    name: 'a user looks up the handle of a uid',
    who: 'bob',
    op: 'equalQuery',
    path: 'users',
    field: 'uid',
    value: ALICE,
    allowed: false,
  },
  {
    name: 'a user lists tag channels',
    who: 'bob',
    op: 'list',
    path: 'tagChannels',
    allowed: false,
  },
  {
    name: 'a user queries the tag channels of a creator',
    who: 'bob',
    op: 'equalQuery',
    path: 'tagChannels',
    field: 'uid',
    value: ALICE,
    allowed: false,
  },
  {
    name: 'the creator queries their own tag channels',
    who: 'alice',
    op: 'equalQuery',
    path: 'tagChannels',
    field: 'uid',
    value: ALICE,
    allowed: false,
  },
  {
    name: 'nobody reads a tag channel',
    who: 'nobody',
    op: 'get',
    path: 'tagChannels/t1',
    stored: aliceTags,
    allowed: false,
  },
  {
    name: "a user reads another's tag channel",
    who: 'bob',
    op: 'get',
    path: 'tagChannels/t1',
    stored: aliceTags,
    allowed: true,
  },
  {
    name: "a user reads another's user channel",
    who: 'bob',
    op: 'get',
    path: 'userChannels/alice',
    stored: aliceChannel,
    allowed: true,
  },
  {
    name: 'a user searches handles',
    who: 'bob',
    op: 'prefixQuery',
    path: 'userChannels',
    prefix: 'al',
    allowed: true,
  },
  {
    name: 'nobody searches handles',
    who: 'nobody',
    op: 'prefixQuery',
    path: 'userChannels',
    prefix: 'al',
    allowed: false,
  },
  {
    name: 'the owner lists their channel list',
    who: 'alice',
    op: 'list',
    path: 'users/alice/channels',
    allowed: true,
  },
  {
    name: "a user lists another's channel list",
    who: 'bob',
    op: 'list',
    path: 'users/alice/channels',
    allowed: false,
  },
  {
    name: "a user reads another's list entry",
    who: 'bob',
    op: 'get',
    path: 'users/alice/channels/r1',
    stored: aliceReference,
    allowed: false,
  },
  {
    name: 'a read outside the layout',
    who: 'alice',
    op: 'get',
    path: 'secrets/s1',
    stored: { uid: ALICE },
    allowed: false,
  },

  // users/<handle>
  {
    name: 'a user takes a free handle',
    who: 'carol',
    op: 'set',
    path: 'users/carol',
    fields: { uid: CAROL },
    allowed: true,
  },
  {
    name: 'a user takes a handle that is not their name',
    who: 'carol',
    op: 'set',
    path: 'users/dave',
    fields: { uid: CAROL },
    allowed: false,
  },
  {
    name: 'a user takes their name in another case',
    who: 'carol',
    op: 'set',
    path: 'users/Carol',
    fields: { uid: CAROL },
    allowed: false,
  },
  {
    name: 'a user without a name takes a handle',
    who: 'nameless',
    op: 'set',
    path: 'users/nameless',
    fields: { uid: NAMELESS },
    allowed: false,
  },
  {
    name: 'a handle whose uid is not a text',
    who: 'carol',
    op: 'set',
    path: 'users/carol',
    fields: { uid: [CAROL] },
    allowed: false,
  },
  {
    name: "a handle with another's uid",
    who: 'carol',
    op: 'set',
    path: 'users/carol',
    fields: { uid: BOB },
    allowed: false,
  },
  {
    name: 'a handle with another field',
    who: 'carol',
    op: 'set',
    path: 'users/carol',
    fields: { uid: CAROL, admin: true },
    allowed: false,
  },
  { name: 'a handle without uid', who: 'carol', op: 'set', path: 'users/carol', fields: {}, allowed: false },
  {
    name: 'nobody takes a handle',
    who: 'nobody',
    op: 'set',
    path: 'users/carol',
    fields: { uid: '' },
    allowed: false,
  },
  {
    name: "a user overwrites another's handle",
    who: 'carol',
    op: 'set',
    path: 'users/alice',
    stored: { uid: ALICE },
    fields: { uid: CAROL },
    allowed: false,
  },
  {
    name: 'the owner rewrites their handle',
    who: 'alice',
    op: 'set',
    path: 'users/alice',
    stored: { uid: ALICE },
    fields: { uid: ALICE },
    allowed: false,
  },
  {
    name: 'the owner deletes their handle',
    who: 'alice',
    op: 'delete',
    path: 'users/alice',
    stored: { uid: ALICE },
    allowed: false,
  },

  // users/<handle>/channels
  {
    name: 'the owner adds to their list',
    who: 'alice',
    op: 'add',
    path: 'users/alice/channels',
    fields: aliceReference,
    allowed: true,
  },
  {
    name: "the owner adds a friend's channel to their list",
    who: 'alice',
    op: 'add',
    path: 'users/alice/channels',
    fields: { channelReference: 'userChannels/bob', addedAt: at },
    allowed: true,
  },
  ...(
    [
      ['a list entry whose reference is a list', { channelReference: ['x'], addedAt: at }],
      ['a list entry outside the channels', { channelReference: 'secrets/s1', addedAt: at }],
      ['a list entry deeper than a channel', { channelReference: 'tagChannels/t1/x/y', addedAt: at }],
      ['a list entry without a channel id', { channelReference: 'tagChannels/', addedAt: at }],
      ['a list entry whose addedAt is a text', { channelReference: 'tagChannels/t1', addedAt: 'now' }],
      ['a list entry without addedAt', { channelReference: 'tagChannels/t1' }],
      ['a list entry with another field', { ...aliceReference, note: 'x' }],
    ] as const
  ).map(([name, fields]): AccessCase => ({
    name,
    who: 'alice',
    op: 'add',
    path: 'users/alice/channels',
    fields,
    allowed: false,
  })),
  {
    name: 'the owner changes a list entry to a malformed one',
    who: 'alice',
    op: 'update',
    path: 'users/alice/channels/r1',
    stored: aliceReference,
    fields: { channelReference: true },
    allowed: false,
  },
  {
    name: 'nobody adds to a list',
    who: 'nobody',
    op: 'add',
    path: 'users/alice/channels',
    fields: aliceReference,
    allowed: false,
  },
  {
    name: "a user adds to another's list",
    who: 'bob',
    op: 'add',
    path: 'users/alice/channels',
    fields: aliceReference,
    allowed: false,
  },
  {
    name: 'a list under a free handle',
    who: 'carol',
    op: 'add',
    path: 'users/carol/channels',
    fields: aliceReference,
    allowed: false,
  },
  {
    name: 'the owner deletes a list entry',
    who: 'alice',
    op: 'delete',
    path: 'users/alice/channels/r1',
    stored: aliceReference,
    allowed: true,
  },
  {
    name: "a user deletes another's entry",
    who: 'bob',
    op: 'delete',
    path: 'users/alice/channels/r1',
    stored: aliceReference,
    allowed: false,
  },
  {
    name: 'a subcollection outside the layout',
    who: 'alice',
    op: 'add',
    path: 'users/alice/private',
    fields: { note: 'x' },
    allowed: false,
  },

  // tagChannels
  {
    name: 'a user creates a tag channel',
    who: 'bob',
    op: 'add',
    path: 'tagChannels',
    fields: { uid: BOB, tags: ['dogs'], createdAt: at, updatedAt: at },
    allowed: true,
  },
  {
    name: `a tag channel with ${MAX_TAGS} tags of ${MAX_TAG_LENGTH} characters`,
    who: 'bob',
    op: 'add',
    path: 'tagChannels',
    fields: tagChannelWith(
      'tags',
      Array.from({ length: MAX_TAGS }, () => 'é'.repeat(MAX_TAG_LENGTH)),
    ),
    allowed: true,
  },
  {
    name: 'a tag channel without tags',
    who: 'bob',
    op: 'add',
    path: 'tagChannels',
    fields: tagChannelWith('tags', []),
    allowed: true,
  },
  ...(
    [
      ['a tag channel with too many tags', tagChannelWith('tags', gifIDs(MAX_TAGS + 1))],
      ['a tag channel with a tag too long', tagChannelWith('tags', ['x'.repeat(MAX_TAG_LENGTH + 1)])],
      ['a tag channel whose tags are a text', tagChannelWith('tags', 'dogs')],
      ['a tag channel whose uid is a list', tagChannelWith('uid', [BOB])],
      ['a tag channel whose createdAt is a text', tagChannelWith('createdAt', '2030-01-01')],
      ['a tag channel whose updatedAt is a boolean', tagChannelWith('updatedAt', true)],
      ['a tag channel without updatedAt', tagChannelWith('updatedAt', undefined)],
      ['a tag channel with another field', tagChannelWith('featured', true)],
    ] as const
  ).map(([name, fields]): AccessCase => ({
    name,
    who: 'bob',
    op: 'add',
    path: 'tagChannels',
    fields,
    allowed: false,
  })),
  {
    name: 'nobody creates a tag channel',
    who: 'nobody',
    op: 'add',
    path: 'tagChannels',
    fields: tagChannelWith('uid', ''),
    allowed: false,
  },
  {
    name: "a tag channel with another's uid",
    who: 'bob',
    op: 'add',
    path: 'tagChannels',
    fields: { uid: ALICE, tags: ['dogs'], createdAt: at, updatedAt: at },
    allowed: false,
  },
  {
    name: 'the creator changes tags',
    who: 'alice',
    op: 'update',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { tags: ['cats', 'dogs'], updatedAt: later },
    allowed: true,
  },
  {
    name: 'the creator sets too many tags',
    who: 'alice',
    op: 'update',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { tags: gifIDs(MAX_TAGS + 1), updatedAt: later },
    allowed: false,
  },
  {
    name: 'the creator sets the tags to a text',
    who: 'alice',
    op: 'update',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { tags: 'cats', updatedAt: later },
    allowed: false,
  },
  {
    name: 'the creator sets updatedAt to a text',
    who: 'alice',
    op: 'update',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { tags: ['cats'], updatedAt: 'later' },
    allowed: false,
  },
  {
    name: 'the creator adds a field',
    who: 'alice',
    op: 'update',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { featured: true },
    allowed: false,
  },
  {
    name: "a user changes another's tags",
    who: 'bob',
    op: 'update',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { tags: ['mine'], updatedAt: later },
    allowed: false,
  },
  {
    name: 'the creator hands a tag channel on',
    who: 'alice',
    op: 'update',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { uid: BOB },
    allowed: false,
  },
  {
    name: 'the creator changes createdAt',
    who: 'alice',
    op: 'update',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { createdAt: later },
    allowed: false,
  },
  {
    name: 'a user replaces a tag channel',
    who: 'bob',
    op: 'set',
    path: 'tagChannels/t1',
    stored: aliceTags,
    fields: { ...aliceTags, uid: BOB },
    allowed: false,
  },
  {
    name: 'the creator deletes a tag channel',
    who: 'alice',
    op: 'delete',
    path: 'tagChannels/t1',
    stored: aliceTags,
    allowed: true,
  },
  {
    name: "a user deletes another's tag channel",
    who: 'bob',
    op: 'delete',
    path: 'tagChannels/t1',
    stored: aliceTags,
    allowed: false,
  },

  // userChannels/<handle>
  {
    name: 'the owner creates their user channel',
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: userChannelOf('bob', BOB),
    allowed: true,
  },
  {
    name: 'a user channel whose handle field names another',
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: userChannelOf('alice', BOB),
    allowed: false,
  },
  {
    name: 'a user channel whose handle field is not lower-cased',
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: userChannelOf('Bob', BOB),
    allowed: false,
  },
  {
    name: 'a user channel created with GIFs',
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: { ...userChannelOf('bob', BOB), gifIDs: ['g1'] },
    allowed: false,
  },
  {
    name: 'a user channel whose gifIDs are a text',
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: { ...userChannelOf('bob', BOB), gifIDs: 'g1' },
    allowed: false,
  },
  {
    name: 'a user channel with another field',
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: { ...userChannelOf('bob', BOB), admin: true },
    allowed: false,
  },
  {
    name: 'a user channel whose createdAt is a text',
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: { ...userChannelOf('bob', BOB), createdAt: 'then' },
    allowed: false,
  },
  {
    name: 'a user channel with addedAt',
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: { ...userChannelOf('bob', BOB), addedAt: at },
    allowed: true,
  },
  {
    name: 'nobody creates a user channel',
    who: 'nobody',
    op: 'set',
    path: 'userChannels/bob',
    fields: userChannelOf('bob', BOB),
    allowed: false,
  },
  {
    name: "a user channel under another's handle",
    who: 'bob',
    op: 'set',
    path: 'userChannels/alice',
    fields: userChannelOf('alice', BOB),
    allowed: false,
  },
  {
    name: "a user channel with another's uid",
    who: 'bob',
    op: 'set',
    path: 'userChannels/bob',
    fields: userChannelOf('bob', ALICE),
    allowed: false,
  },
  {
    name: 'the owner adds a GIF',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { gifIDs: arrayUnion('g2'), updatedAt: later },
    allowed: true,
  },
  {
    name: 'the owner removes a GIF',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: { ...aliceChannel, gifIDs: ['g1', 'g2', 'g1'] },
    fields: { gifIDs: arrayRemove('g1'), updatedAt: later },
    allowed: true,
  },
  {
    name: `the owner adds the GIF that makes ${MAX_GIF_IDS}`,
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: { ...aliceChannel, gifIDs: gifIDs(MAX_GIF_IDS - 1) },
    fields: { gifIDs: arrayUnion('last'), updatedAt: later },
    allowed: true,
  },
  {
    name: `the owner adds a GIF past ${MAX_GIF_IDS}`,
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: { ...aliceChannel, gifIDs: gifIDs(MAX_GIF_IDS) },
    fields: { gifIDs: arrayUnion('one too many'), updatedAt: later },
    allowed: false,
  },
  {
    name: 'the owner adds a GIF id too long',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { gifIDs: arrayUnion('x'.repeat(65)), updatedAt: later },
    allowed: false,
  },
  {
    name: 'the owner sets gifIDs to a text',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { gifIDs: 'g1', updatedAt: later },
    allowed: false,
  },
  {
    name: 'the owner replaces their GIFs with others',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { gifIDs: ['x1', 'x2'], updatedAt: later },
    allowed: false,
  },
  {
    name: 'the owner sets updatedAt to a boolean',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { gifIDs: arrayUnion('g2'), updatedAt: true },
    allowed: false,
  },
  {
    name: 'the owner changes createdAt of their user channel',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { createdAt: later },
    allowed: false,
  },
  {
    name: 'the owner hands their user channel on',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { uid: BOB },
    allowed: false,
  },
  {
    name: 'the owner adds a field to their user channel',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { admin: true },
    allowed: false,
  },
  {
    name: 'nobody adds a GIF',
    who: 'nobody',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { gifIDs: arrayUnion('g2'), updatedAt: later },
    allowed: false,
  },
  {
    name: "a user adds a GIF to another's channel",
    who: 'bob',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { gifIDs: arrayUnion('g2'), updatedAt: later },
    allowed: false,
  },
  {
    name: 'the owner changes the handle field',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { handle: 'bob' },
    allowed: false,
  },
  {
    name: 'the owner deletes their user channel',
    who: 'alice',
    op: 'delete',
    path: 'userChannels/alice',
    stored: aliceChannel,
    allowed: false,
  },

  {
    name: 'a write outside the layout',
    who: 'alice',
    op: 'set',
    path: 'secrets/s1',
    fields: { uid: ALICE },
    allowed: false,
  },
];

export interface BatchWrite {
  readonly op: 'set' | 'delete';
  readonly path: string;
  readonly fields?: DocumentData;
}

export interface BatchAccessCase {
  readonly name: string;
  readonly who: Who;
  readonly stored: { readonly [path: string]: DocumentData };
  readonly writes: readonly BatchWrite[];
  readonly allowed: boolean;
}

const newAccount = (handle: string, uid: string): BatchWrite[] => [
  { op: 'set', path: `users/${handle}`, fields: { uid } },
  { op: 'set', path: `userChannels/${handle}`, fields: userChannelOf(handle, uid) },
  {
    op: 'set',
    path: `users/${handle}/channels/own`,
    fields: { channelReference: `userChannels/${handle}`, addedAt: at },
  },
];

export const BATCH_ACCESS_CASES: readonly BatchAccessCase[] = [
  {
    name: 'later writes rely on the handle taken earlier in the batch',
    who: 'carol',
    stored: {},
    writes: newAccount('carol', CAROL),
    allowed: true,
  },
  {
    name: 'a new account under a handle that is not its name',
    who: 'carol',
    stored: {},
    writes: newAccount('dave', CAROL),
    allowed: false,
  },
  {
    name: 'a taken handle refuses the whole batch',
    who: 'carol',
    stored: {},
    writes: newAccount('alice', CAROL),
    allowed: false,
  },
  {
    name: 'one refused deletion refuses the others',
    who: 'bob',
    stored: { 'users/bob/channels/r1': aliceReference, 'tagChannels/t1': aliceTags },
    writes: [
      { op: 'delete', path: 'users/bob/channels/r1' },
      { op: 'delete', path: 'tagChannels/t1' },
    ],
    allowed: false,
  },
];
