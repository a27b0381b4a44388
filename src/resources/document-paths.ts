// Where the account and channel documents live; each path is spelt here once.
import { lowerCaseHandle } from '../lib/handle-case.ts';
import {
  collectionRef,
  documentIn,
  type CollectionReference,
  type DocumentReference,
} from '../hosted/paths.ts';

export const TAG_CHANNELS = 'tagChannels';
export const USER_CHANNELS = 'userChannels';

/** `users/<handle>`: holds the handle for the account that took it. */
export function userDocument(handle: string): DocumentReference {
  return documentIn(collectionRef('users'), handle);
}

/** `accounts/<uid>`: the one handle the account took and its skeleton key, written once at sign-up. */
export function accountDocument(uid: string): DocumentReference {
  return documentIn(collectionRef('accounts'), uid);
}

/** `handleKeys/<handle with A to Z in lower case>`: the account that took the handle, in any letter case. */
export function handleKey(handle: string): DocumentReference {
  return documentIn(collectionRef('handleKeys'), lowerCaseHandle(handle));
}

/**
 * `handleSkeletons/<key>`: holds a handle's skeleton (`handleSkeletonKey`), for the account whose handle has
 * it, so that no handle reading alike can be taken.
 */
export function handleSkeletonDocument(key: string): DocumentReference {
  return documentIn(collectionRef('handleSkeletons'), key);
}

/** `users/<handle>/channels`: the user's list of references to the channels on home. */
export function channelList(handle: string): CollectionReference {
  return collectionRef(`${userDocument(handle).path}/channels`);
}

/** `userChannels`: every account's own channel, named by its handle. */
export function userChannels(): CollectionReference {
  return collectionRef(USER_CHANNELS);
}

/** `userChannels/<handle>`: the account's own channel. */
export function userChannel(handle: string): DocumentReference {
  return documentIn(userChannels(), handle);
}

/** `tagChannels`: the tag channels, each under an identifier of its own. */
export function tagChannels(): CollectionReference {
  return collectionRef(TAG_CHANNELS);
}
