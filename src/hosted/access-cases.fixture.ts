// The access policy as a table of cases; the local backend and the production rules must both decide each
// case as written. The stored world before every case is WORLD plus the case's own `stored` document.
import { lowerCaseHandle } from '../lib/handle-case.ts';
import { handleSkeletonKey } from '../models/handle-skeleton.ts';
import { MAX_GIF_IDS } from '../models/user-channel.ts';
import { arrayRemove, arrayUnion } from './array-transform.ts';
import { MAX_CHANNEL_REFERENCE_LENGTH, MAX_TAG_LENGTH, MAX_TAGS } from './local/document-shapes.ts';
import { Timestamp } from './timestamp.ts';
import type { DocumentData, FieldValue, UpdateData } from './types.ts';

/**
 * The fixed identities every other part of the file refers to. Each uid differs from the handle
 * and display name of the same person ('alice-uid' against 'alice'), so a decision that compares a
 * uid with a handle goes wrong visibly. The keys also drive `Who` and the mapped type of `NAMES`,
 * so a new user here does not compile until it has a display name or null there. Dave is absent
 * because he never makes a request: his uid appears only in stored documents and paths, written
 * out as 'dave-uid'.
 */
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
/**
 * 'nobody' is added by hand because it has no entry in `UIDS` or `NAMES`. Code that runs a case
 * must handle it before looking up a uid or a name. It is not the same as 'nameless', who has a
 * uid but a null display name; both are refused a sign-up, for different reasons.
 */
export type Who = keyof typeof UIDS | 'nobody';

/**
 * The nameless user is not pulled out here. The one batch case that needs that uid spells it as
 * 'nameless-uid', so a change to the value in `UIDS` has to be made there too.
 */
const { alice: ALICE, bob: BOB, carol: CAROL } = UIDS;
/**
 * A constant instead of the clock, so the table is the same on each load. New documents in allowed
 * cases carry it as `createdAt`, `updatedAt` and `addedAt`, which means a policy that passes the
 * table cannot demand that these equal the moment of the write.
 */
const at = new Timestamp(1_700_000_000, 0);
/**
 * Must differ from `at`: the cases that try to change `createdAt` write this value over a stored
 * `at`, and with equal values they would change nothing and no longer test that the field is
 * fixed.
 */
const later = new Timestamp(1_800_000_000, 0);

/** The documents that say `uid` took `handle`: the handle, its account, its key and its skeleton key. */
export function takenHandle(handle: string, uid: string): { readonly [path: string]: DocumentData } {
  // Computed once because the account's `skeleton` field and the path under handleSkeletons must
  // agree. The path under users keeps the handle as typed, while the handleKeys path is
  // lower-cased, so 'Alice' and 'alice' are two handles with one key. The skeleton catches what
  // lower case cannot: 'a1ice' has its own handleKeys path and can only clash with 'alice' through
  // a shared skeleton. No user channel is included, so a case that needs one has to store it
  // itself.
  const skeleton = handleSkeletonKey(handle);
  return {
    [`users/${handle}`]: { uid },
    [`accounts/${uid}`]: { handle, skeleton },
    [`handleKeys/${lowerCaseHandle(handle)}`]: { uid },
    [`handleSkeletons/${skeleton}`]: { uid },
  };
}

/**
 * Alice and Bob signed up: each owns a handle, its key in lower case, its skeleton key and an account
 * document naming them. Carol is named but has no handle yet; the nameless user has no name.
 */
export const WORLD: { readonly [path: string]: DocumentData } = {
  ...takenHandle('alice', ALICE),
  ...takenHandle('bob', BOB),
};

/**
 * Stored at tagChannels/t1 by the cases that need an existing tag channel; `WORLD` holds none. It
 * is valid in itself, so in the update cases a refusal comes from who asks or from the changed
 * field, not from the starting document. The object is shared between cases, so variants are made
 * by spreading it, as in `{ ...aliceTags, uid: BOB }`, and it must not be mutated.
 */
const aliceTags: DocumentData = { uid: ALICE, tags: ['cats'], createdAt: at, updatedAt: at };
/**
 * Starts with one GIF so that a union with 'g2' really grows the list. Cases that need another
 * starting point spread this and replace `gifIDs`: an empty list for the first GIF, or ['g1',
 * 'g2', 'g1'] for removal, where taking out both copies of 'g1' shrinks three ids to one in a
 * single allowed update.
 */
const aliceChannel: DocumentData = {
  handle: 'alice',
  uid: ALICE,
  gifIDs: ['g1'],
  createdAt: at,
  updatedAt: at,
};
/**
 * The add cases run without a stored tagChannels/t1, yet the owner's add is allowed, so an entry's
 * target need not exist. The entry holds no uid either: ownership has to come from the uid in
 * users/<handle>. The length limit covers the whole reference. 'userChannels/' is 13 characters,
 * so MAX_CHANNEL_REFERENCE_LENGTH - 13 further characters land exactly on the limit and are
 * allowed, and one more is refused.
 */
const aliceReference: DocumentData = { channelReference: 'tagChannels/t1', addedAt: at };
/**
 * `gifIDs` is empty because a channel created with GIFs is refused at sign-up. Handle and uid are
 * separate parameters so that a case can pair one user's handle with another's uid, as
 * `userChannelOf('alice', BOB)` does. The handle goes in as given; callers that want an acceptable
 * channel pass it in lower case.
 */
const userChannelOf = (handle: string, uid: string): DocumentData => ({
  handle,
  uid,
  gifIDs: [],
  createdAt: at,
  updatedAt: at,
});
/**
 * Gives distinct ids: a count of 3 makes 'gif0', 'gif1', 'gif2'. Being distinct, they still count
 * in full if duplicates are merged. None equals 'last' or 'one too many', so a union with either
 * adds exactly one: MAX_GIF_IDS - 1 stored ids become MAX_GIF_IDS and pass, while MAX_GIF_IDS
 * stored ids would go one over and are refused. The tag cases reuse the list as MAX_TAGS + 1 tags.
 */
const gifIDs = (count: number) => Array.from({ length: count }, (_, i) => `gif${i}`);
/** Bob's new tag channel with one field replaced, or left out when `value` is undefined. */
const tagChannelWith = (field: string, value: FieldValue | undefined): DocumentData => {
  // The computed key comes last, so it overrides the default of the same name; a name outside the
  // four, such as 'featured', becomes a fifth field instead. Each case thus departs from an
  // acceptable document in one place. The allowed case at the tag limits fills its tags with 'é',
  // which takes two bytes in UTF-8, so a length limit counted in bytes would wrongly refuse it.
  const fields = { uid: BOB, tags: ['dogs'], createdAt: at, updatedAt: at, [field]: value };
  // Drops the key itself, since a key present with the value undefined is not the same as a
  // missing field. `tagChannelWith('updatedAt', undefined)` yields only uid, tags and createdAt.
  // The test is strictly for undefined, so an empty tag list or an empty text stays in the
  // document. The type predicate removes undefined from the value type, which lets the result
  // count as `DocumentData`.
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, FieldValue] => entry[1] !== undefined),
  );
};

/**
 * One request with its expected verdict. `op` is the discriminant: checking it first narrows the
 * case to the members that operation has. `stored` carries no path of its own, so it belongs at
 * the case's `path`; the operations on a collection have no `stored` and run against `WORLD`
 * alone. The operations take either a document path (get, delete, set, update) or a collection
 * path (list, add and the two queries).
 */
export type AccessCase = { readonly name: string; readonly who: Who; readonly allowed: boolean } & (
  | { readonly op: 'get' | 'delete'; readonly path: string; readonly stored?: DocumentData }
  /** `path` is a collection. */
  | { readonly op: 'list'; readonly path: string }
  /** The friend search's query; it asks for 25. */
  | { readonly op: 'prefixQuery'; readonly path: string; readonly prefix: string; readonly limit?: number }
  | {
      /**
       * The cases of this kind all match on `uid` and are all refused, even when Alice asks for
       * her own tag channels. The filter therefore must not be taken as proof of ownership that
       * opens the collection.
       */
      readonly op: 'equalQuery';
      readonly path: string;
      readonly field: string;
      readonly value: FieldValue;
    }
  | { readonly op: 'add'; readonly path: string; readonly fields: DocumentData }
  | {
      /**
       * Writes the whole document. Whether it counts as a creation or an overwrite depends on
       * `stored` and `WORLD`: users/carol is free, users/alice is taken. Bob's user channel is in
       * neither, so the refusal of his late creation is not about overwriting. Every set in this
       * table is refused; the allowed ones occur only inside the sign-up batches.
       */
      readonly op: 'set';
      readonly path: string;
      readonly stored?: DocumentData;
      readonly fields: DocumentData;
    }
  | {
      /**
       * Names only the fields that change, so the verdict has to rest on the document as it would
       * be afterwards. `{ featured: true }` looks harmless alone but leaves a tag channel with a
       * fifth field, which is refused.
       */
      readonly op: 'update';
      readonly path: string;
      /**
       * Left out only where `WORLD` already holds the target, as for Alice's account. Elsewhere
       * the case supplies it, so that the update meets an existing document and the verdict is
       * about the change.
       */
      readonly stored?: DocumentData;
      /**
       * `UpdateData` also admits transforms such as `arrayUnion` and `arrayRemove`, which state a
       * change and not a result. A backend has to apply them to the stored list before checking
       * it: the same one-id union is allowed below the GIF limit and refused at it. Replacing
       * ['g1'] with ['x1', 'x2'] is refused although the new list is well formed.
       */
      readonly fields: UpdateData;
    }
);

/**
 * Single requests, grouped by collection, with allowed cases beside near misses that change one
 * thing. Cases do not build on each other, so their order carries no meaning. Carol's cases under
 * users/carol matter because that document does not exist: an owner lookup that finds nothing has
 * to end in a refusal. Some limits are written as literals, namely the search limit of 26 (one
 * over 25) and the GIF id of 65 characters, so a change to those limits has to be made here by
 * hand, while the others follow the imported constants.
 */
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
  ...[26, 100_000].map((limit): AccessCase => ({
    name: `a user searches handles ${limit} at a time`,
    who: 'bob',
    op: 'prefixQuery',
    path: 'userChannels',
    prefix: '',
    limit,
    allowed: false,
  })),
  { name: 'a user lists every user channel', who: 'bob', op: 'list', path: 'userChannels', allowed: false },
  {
    name: 'a user looks up the user channel of a uid',
    who: 'bob',
    op: 'equalQuery',
    path: 'userChannels',
    field: 'uid',
    value: ALICE,
    allowed: false,
  },
  {
    name: 'the owner reads their account',
    who: 'alice',
    op: 'get',
    path: `accounts/${ALICE}`,
    allowed: false,
  },
  { name: 'a user lists accounts', who: 'alice', op: 'list', path: 'accounts', allowed: false },
  { name: 'a user reads a handle key', who: 'bob', op: 'get', path: 'handleKeys/alice', allowed: false },
  { name: 'a user lists handle keys', who: 'bob', op: 'list', path: 'handleKeys', allowed: false },
  {
    name: 'a user reads a skeleton key',
    who: 'bob',
    op: 'get',
    path: 'handleSkeletons/alice',
    allowed: false,
  },
  { name: 'a user lists skeleton keys', who: 'bob', op: 'list', path: 'handleSkeletons', allowed: false },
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
    name: 'a user lists the channel list of a free handle',
    who: 'carol',
    op: 'list',
    path: 'users/carol/channels',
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

  // users/<handle>, accounts/<uid> and handleKeys/<key>: taken together at sign-up (the batches below), never
  // one alone, and never changed or given up.
  ...(
    [
      ['a handle alone', 'users/carol', { uid: CAROL }],
      ['an account alone', `accounts/${CAROL}`, { handle: 'carol', skeleton: 'carol' }],
      ['a handle key alone', 'handleKeys/carol', { uid: CAROL }],
      ['a skeleton key alone', 'handleSkeletons/carol', { uid: CAROL }],
      ["an account for another's uid", 'accounts/dave-uid', { handle: 'carol' }],
    ] as const
  ).map(([name, path, fields]): AccessCase => ({
    name,
    who: 'carol',
    op: 'set',
    path,
    fields,
    allowed: false,
  })),
  {
    name: "a user overwrites another's handle",
    who: 'carol',
    op: 'set',
    path: 'users/alice',
    fields: { uid: CAROL },
    allowed: false,
  },
  {
    name: 'the owner rewrites their handle',
    who: 'alice',
    op: 'set',
    path: 'users/alice',
    fields: { uid: ALICE },
    allowed: false,
  },
  { name: 'the owner deletes their handle', who: 'alice', op: 'delete', path: 'users/alice', allowed: false },
  {
    name: "the owner changes their account's handle",
    who: 'alice',
    op: 'update',
    path: `accounts/${ALICE}`,
    fields: { handle: 'support' },
    allowed: false,
  },
  {
    name: 'the owner deletes their account',
    who: 'alice',
    op: 'delete',
    path: `accounts/${ALICE}`,
    allowed: false,
  },
  {
    name: 'the owner gives up their handle key',
    who: 'alice',
    op: 'delete',
    path: 'handleKeys/alice',
    allowed: false,
  },
  {
    name: "a user takes over another's handle key",
    who: 'carol',
    op: 'set',
    path: 'handleKeys/alice',
    fields: { uid: CAROL },
    allowed: false,
  },
  {
    name: 'the owner gives up their skeleton key',
    who: 'alice',
    op: 'delete',
    path: 'handleSkeletons/alice',
    allowed: false,
  },
  {
    name: "a user takes over another's skeleton key",
    who: 'carol',
    op: 'set',
    path: 'handleSkeletons/alice',
    fields: { uid: CAROL },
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
      [
        'a list entry whose reference is longer than any channel path',
        { channelReference: `userChannels/${'x'.repeat(MAX_CHANNEL_REFERENCE_LENGTH - 12)}`, addedAt: at },
      ],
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
    name: "the owner adds a friend's channel of the longest handle to their list",
    who: 'alice',
    op: 'add',
    path: 'users/alice/channels',
    fields: {
      channelReference: `userChannels/${'x'.repeat(MAX_CHANNEL_REFERENCE_LENGTH - 13)}`,
      addedAt: at,
    },
    allowed: true,
  },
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

  // userChannels/<handle>: created at sign-up (the batches below), then only its GIFs change.
  {
    name: 'the owner creates their user channel after signing up',
    who: 'bob',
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
    name: 'the owner adds a GIF',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: aliceChannel,
    fields: { gifIDs: arrayUnion('g2'), updatedAt: later },
    allowed: true,
  },
  {
    name: 'the owner adds the first GIF',
    who: 'alice',
    op: 'update',
    path: 'userChannels/alice',
    stored: { ...aliceChannel, gifIDs: [] },
    fields: { gifIDs: arrayUnion('g1'), updatedAt: later },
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

/**
 * One write of a batch. There is no update kind: sign-up creates whole documents, and the
 * remaining batch cases only delete.
 */
export interface BatchWrite {
  readonly op: 'set' | 'delete';
  readonly path: string;
  /**
   * Present on a set, where it is the complete document, and absent on a delete.
   */
  readonly fields?: DocumentData;
}

/**
 * Several writes sent together with one verdict for all of them. Unlike a single case, it can
 * start from several stored documents and can change the display name the request carries, which
 * sign-up is checked against.
 */
export interface BatchAccessCase {
  readonly name: string;
  /**
   * When `named` is absent the credentials carry this user's entry in `NAMES`. That is how the
   * mismatch cases work: Carol keeps the name 'carol' while her batch takes 'dave' or 'Carol', and
   * both are refused, so the comparison with the name respects letter case.
   */
  readonly who: Who;
  /** The display name the credentials carry in place of `who`'s own, as after renaming it. */
  readonly named?: string;
  /**
   * Keyed by full path because a case may need several documents; one handle taken by Dave is
   * already four. It adds to `WORLD` and is empty when that suffices. Where Dave takes 'alice',
   * the handle, key and skeleton paths are also in `WORLD`, but the handle is taken whichever uid
   * they hold.
   */
  readonly stored: { readonly [path: string]: DocumentData };
  /**
   * The order must not affect the verdict: a sign-up written in reverse, with the own channel
   * before the handle it depends on, is allowed. Each write therefore has to be judged against the
   * state after the whole batch, not the state left by the writes before it.
   */
  readonly writes: readonly BatchWrite[];
  /**
   * False means that none of the writes may take effect. Bob may delete the entry in his own list,
   * but together with Alice's tag channel that deletion is refused too.
   */
  readonly allowed: boolean;
}

/**
 * Labels for the six writes of `signUp`, used as the keys of `changed`. They pick a write to
 * replace or drop and do not appear in the finished batch.
 */
type SignUpDocument = 'handle' | 'account' | 'key' | 'skeleton' | 'channel' | 'entry';

/**
 * The writes of a sign-up as the account service makes them: the handle, the account naming it and its
 * skeleton key, the handle's key in lower case, its skeleton key, the own channel and its entry in the
 * account's list; each document's fields can be replaced, or the document left out (null). `skeleton`
 * stands in for the handle's own skeleton key in the account and the key's path.
 */
function signUp(
  handle: string,
  uid: string,
  changed: { readonly [document in SignUpDocument]?: DocumentData | null } = {},
  skeleton = handleSkeletonKey(handle),
): BatchWrite[] {
  // The handle is used in two forms. For 'CAROL' the paths are users/CAROL and userChannels/CAROL,
  // and the account and list entry keep the capitals, while the key is handleKeys/carol and the
  // channel's `handle` field is 'carol'. A `skeleton` passed in reaches both the account and the
  // key's path, so with 'caro1' the two documents agree with each other and the batch can only be
  // refused by deriving the key from the handle itself.
  const writes: [SignUpDocument, string, DocumentData][] = [
    ['handle', `users/${handle}`, { uid }],
    ['account', `accounts/${uid}`, { handle, skeleton }],
    ['key', `handleKeys/${lowerCaseHandle(handle)}`, { uid }],
    ['skeleton', `handleSkeletons/${skeleton}`, { uid }],
    ['channel', `userChannels/${handle}`, userChannelOf(lowerCaseHandle(handle), uid)],
    ['entry', `users/${handle}/channels/own`, { channelReference: `userChannels/${handle}`, addedAt: at }],
  ];
  // `flatMap` lets a write vanish by returning an empty array, and it keeps the others in their
  // order, which the reversed case relies on. `as const` keeps `op` as the literal 'set' that
  // `BatchWrite` requires.
  return writes.flatMap(([document, path, fields]) => {
    // Three outcomes: undefined when the case says nothing about this document, null when it is to
    // be left out, otherwise the fields to write instead.
    const replaced = changed[document];
    // Null has to be tested before `??`, which would treat it like undefined and restore the
    // default. An empty object is kept, so `{ handle: {} }` writes a handle document with no uid.
    // A replacement is the whole document and is not merged, so cases that alter one channel field
    // spread `userChannelOf` first. The path does not follow the replacement: an account naming
    // 'dave' is still written to accounts/carol-uid.
    return replaced === null ? [] : [{ op: 'set' as const, path, fields: replaced ?? fields }];
  });
}

/** Carol signs up with her display name set to `handle`. */
const carolSignsUp = (
  name: string,
  handle: string,
  allowed: boolean,
  changed?: Parameters<typeof signUp>[2],
): BatchAccessCase => ({
  name,
  who: 'carol',
  named: handle,
  stored: {},
  writes: signUp(handle, CAROL, changed),
  allowed,
});

// Handles that read as another handle, or hide what they hold. Each one Carol cannot take.
const LOOK_ALIKES: readonly (readonly [string, string])[] = [
  ['a taken handle in another letter case', 'Alice'],
  ['a taken handle in capitals', 'ALICE'],
  ['a zero-width space after it', 'alice\u200b'],
  ['a zero-width non-joiner after it', 'alice\u200c'],
  ['a zero-width joiner after it', 'alice\u200d'],
  ['a word joiner after it', 'alice\u2060'],
  ['a byte order mark before it', '\ufeffcarol'],
  ['a right-to-left override in it', 'car\u202eol'],
  ['a left-to-right embedding before it', '\u202acarol'],
  ['a line break after it', 'carol\n'],
  ['a tab in it', 'car\tol'],
  ['a line separator in it', 'car\u2028ol'],
  ['a paragraph separator after it', 'carol\u2029'],
  ['a space before it', ' carol'],
  ['a space after it', 'carol '],
  ['a no-break space after it', 'carol\u00a0'],
  ['an ideographic space before it', '\u3000carol'],
];

/** Carol signs up with `handle` after Dave took `taken`. */
const carolSignsUpAfter = (
  name: string,
  taken: string,
  handle: string,
  allowed: boolean,
): BatchAccessCase => ({
  ...carolSignsUp(name, handle, allowed),
  stored: takenHandle(taken, 'dave-uid'),
});

// Handles that draw as a taken one, or as nothing: the handle taken first (null when none is), then the
// one Carol cannot take. Lone surrogates and unassigned code points only the app refuses (the hosted
// service fails to store the one and its rules cannot tell the other).
const DISGUISES: readonly (readonly [string, string | null, string])[] = [
  ['a combining grapheme joiner after it', 'alice', 'alice\u034f'],
  ['an emoji variation selector after it', 'alice', 'alice\ufe0f'],
  ['a supplementary variation selector after it', 'alice', 'alice\u{e0100}'],
  ['a Khmer inherent vowel after it', 'alice', 'alice\u17b4'],
  ['a Hangul filler after it', 'alice', 'alice\u3164'],
  ['a Hangul choseong filler after it', 'alice', 'alice\u115f'],
  ['a halfwidth Hangul filler after it', 'alice', 'alice\uffa0'],
  ['a Mongolian free variation selector after it', 'alice', 'alice\u180b'],
  ['a blank Braille pattern after it', 'alice', 'alice\u2800'],
  ['a soft hyphen in it', 'alice', 'ali\u00adce'],
  ['a Cyrillic a in it', 'alice', '\u0430lice'],
  ['fullwidth letters', 'alice', '\uff41\uff4c\uff49\uff43\uff45'],
  ['a Greek omicron in it', 'bob', 'b\u03bfb'],
  ['the same text decomposed', 'jos\u00e9', 'jose\u0301'],
  ['the same text composed', 'jose\u0301', 'jos\u00e9'],
  ['the sharp s in capitals', 'stra\u00dfe', 'STRASSE'],
  ['the final sigma of a word in capitals', '\u03a3\u0391\u03a3', '\u03c3\u03b1\u03c3'],
  ['a dotless i', 'inan', '\u0131nan'],
  ['a dotted capital I', 'inan', '\u0130NAN'],
  ['a ligature', 'office', 'o\ufb03ce'],
  ['a digit one for a letter l', 'alice', 'a1ice'],
  ['a letter m drawn as r and n', 'rnike', 'mike'],
  ['a Hangul filler alone', null, '\u3164'],
  ['a combining acute alone', null, '\u0301'],
  ['a combining mark first', null, '\u0301carol'],
  ['a private-use character after it', null, 'carol\ue000'],
  ['a supplementary private-use character after it', null, 'carol\u{f0000}'],
  ['a noncharacter after it', null, 'carol\uffff'],
  ['the replacement character after it', null, 'carol\ufffd'],
  ['Latin and Cyrillic letters mixed', null, 'c\u0430rol'],
  ['Latin and Greek letters mixed', null, 'car\u03bfl'],
];

// Handles as people type them: spaces inside, letters beyond ASCII, pictographs.
const PLAIN_HANDLES: readonly (readonly [string, string])[] = [
  ['a handle in capitals nobody holds', 'CAROL'],
  ['a handle with a space inside', 'car ol'],
  ['a handle with letters beyond ASCII', 'Çarøl_Ü'],
  ['a handle of pictographs', '\u{1f600}\u{1f431}'],
  ['a handle in Cyrillic alone', '\u041a\u0430\u0440\u043e\u043b\u044c'],
  ['a handle in Greek alone', '\u039a\u03ac\u03c1\u03bf\u03bb'],
  ['a handle of Latin letters and digits', 'carol_1984'],
  ['a handle with a combining mark after its letter', 'caro\u0301l'],
  ['a handle of Han and kana', '\u732b\u306d\u3053'],
];

/**
 * Mostly variations on Carol's sign-up. `carolSignsUp` sets her display name to the handle, so a
 * refusal there cannot come from a name mismatch. In `DISGUISES` a null means nothing else is
 * taken and the handle must be refused for its own form; otherwise Dave takes the first handle
 * beforehand. The composed and decomposed 'é' appear in both orders, so whichever was taken first
 * blocks the other. The own channel and list entry may be missing, but the handle, account, key
 * and skeleton key may not. Alice's cases keep one account to one handle, even if the batch
 * deletes her account document.
 */
export const BATCH_ACCESS_CASES: readonly BatchAccessCase[] = [
  carolSignsUp('a sign-up takes its handle, own channel and list entry together', 'carol', true),
  {
    name: 'a sign-up whose own channel comes before its handle',
    who: 'carol',
    stored: {},
    writes: signUp('carol', CAROL).reverse(),
    allowed: true,
  },
  carolSignsUp('a sign-up without its list entry', 'carol', true, { entry: null }),
  carolSignsUp('a sign-up with addedAt in its own channel', 'carol', true, {
    channel: { ...userChannelOf('carol', CAROL), addedAt: at },
  }),
  ...PLAIN_HANDLES.map(([name, handle]) => carolSignsUp(name, handle, true)),
  ...LOOK_ALIKES.map(([name, handle]) => carolSignsUp(`a handle with ${name}`, handle, false)),
  ...DISGUISES.map(([name, taken, handle]) =>
    taken === null
      ? carolSignsUp(`a handle of ${name}`, handle, false)
      : carolSignsUpAfter(`a handle of ${name}`, taken, handle, false),
  ),
  carolSignsUpAfter('a handle that differs from a taken one in more than looks', 'alice', 'alicia', true),
  carolSignsUp('a sign-up without its skeleton key', 'carol', false, { skeleton: null }),
  carolSignsUp('a sign-up whose skeleton key holds another uid', 'carol', false, {
    skeleton: { uid: BOB },
  }),
  carolSignsUp('a sign-up whose account holds no skeleton key', 'carol', false, {
    account: { handle: 'carol' },
  }),
  {
    name: "a sign-up under a skeleton key that is not its handle's",
    who: 'carol',
    named: 'carol',
    stored: {},
    writes: signUp('carol', CAROL, {}, 'caro1'),
    allowed: false,
  },
  {
    name: 'a sign-up under a handle that is not its name',
    who: 'carol',
    stored: {},
    writes: signUp('dave', CAROL),
    allowed: false,
  },
  {
    name: 'a sign-up under its name in another letter case',
    who: 'carol',
    stored: {},
    writes: signUp('Carol', CAROL),
    allowed: false,
  },
  {
    name: 'a sign-up without a name',
    who: 'nameless',
    stored: {},
    writes: signUp('x', 'nameless-uid'),
    allowed: false,
  },
  {
    name: 'a sign-up by nobody',
    who: 'nobody',
    stored: {},
    writes: signUp('carol', 'nobody-uid'),
    allowed: false,
  },
  carolSignsUp('a taken handle refuses the whole batch', 'alice', false),
  carolSignsUp('a sign-up without its account', 'carol', false, { account: null }),
  carolSignsUp('a sign-up without its handle key', 'carol', false, { key: null }),
  carolSignsUp('a sign-up without its own channel', 'carol', true, { channel: null }),
  carolSignsUp('a sign-up whose account names another handle', 'carol', false, {
    account: { handle: 'dave' },
  }),
  carolSignsUp('a sign-up whose account holds another field', 'carol', false, {
    account: { handle: 'carol', admin: true },
  }),
  carolSignsUp('a sign-up whose handle key holds another uid', 'carol', false, { key: { uid: BOB } }),
  carolSignsUp('a handle whose uid is not a text', 'carol', false, { handle: { uid: [CAROL] } }),
  carolSignsUp("a handle with another's uid", 'carol', false, { handle: { uid: BOB } }),
  carolSignsUp('a handle with another field', 'carol', false, { handle: { uid: CAROL, admin: true } }),
  carolSignsUp('a handle without uid', 'carol', false, { handle: {} }),
  ...(
    [
      ['whose handle field names another', userChannelOf('alice', CAROL)],
      ['whose handle field is not lower-cased', userChannelOf('Carol', CAROL)],
      ['created with GIFs', { ...userChannelOf('carol', CAROL), gifIDs: ['g1'] }],
      ['whose gifIDs are a text', { ...userChannelOf('carol', CAROL), gifIDs: 'g1' }],
      ['with another field', { ...userChannelOf('carol', CAROL), admin: true }],
      ['whose createdAt is a text', { ...userChannelOf('carol', CAROL), createdAt: 'then' }],
      ["with another's uid", userChannelOf('carol', ALICE)],
    ] as const
  ).map(([name, channel]) =>
    carolSignsUp(`a sign-up with a user channel ${name}`, 'carol', false, { channel }),
  ),
  {
    name: 'a second handle for an account, after renaming it',
    who: 'alice',
    named: 'support',
    stored: {},
    writes: signUp('support', ALICE),
    allowed: false,
  },
  {
    name: 'a second handle for an account, without touching its account document',
    who: 'alice',
    named: 'support',
    stored: {},
    writes: signUp('support', ALICE, { account: null }),
    allowed: false,
  },
  {
    name: 'a second handle for an account that gives up its account document',
    who: 'alice',
    named: 'support',
    stored: {},
    writes: [{ op: 'delete', path: `accounts/${ALICE}` }, ...signUp('support', ALICE, { account: null })],
    allowed: false,
  },
  {
    name: 'a second own channel for an account, after renaming it',
    who: 'alice',
    named: 'support',
    stored: {},
    writes: signUp('support', ALICE, { handle: null, account: null, key: null }),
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
