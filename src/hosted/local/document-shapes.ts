// The layout of every stored document, as firestore.rules checks it: the listed fields and no others, each
// of its type and within its bounds.
import { isStorableGifID, MAX_GIF_IDS } from '../../models/user-channel.ts';
import type { StoredData, StoredTimestamp, StoredValue } from './stored-values.ts';

export const MAX_TAGS = 20;
export const MAX_TAG_LENGTH = 100;
/** "userChannels/" and a handle: a document identifier, at most 1,500 bytes, so at most as many characters. */
export const MAX_CHANNEL_REFERENCE_LENGTH = 13 + 1500;

const CHANNEL_PATH = /^(?:tagChannels|userChannels)\/[^/]+$/;

/** Characters as the rules count them: code points. */
const lengthOf = (text: string) => [...text].length;

export const isText = (value: StoredValue | undefined): value is string => typeof value === 'string';

export function isTimestamp(value: StoredValue | undefined): value is StoredTimestamp {
  return typeof value === 'object' && !Array.isArray(value);
}

function isTextList(value: StoredValue | undefined): value is readonly string[] {
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

/** Every required field present, and no field but those and the optional ones. */
export function hasFields(
  data: StoredData,
  required: readonly string[],
  optional: readonly string[] = [],
): boolean {
  const keys = Object.keys(data);
  return (
    required.every((field) => keys.includes(field)) &&
    keys.every((field) => required.includes(field) || optional.includes(field))
  );
}

export function isChannelReference(data: StoredData): boolean {
  return (
    hasFields(data, ['channelReference', 'addedAt']) &&
    isText(data.channelReference) &&
    lengthOf(data.channelReference) <= MAX_CHANNEL_REFERENCE_LENGTH &&
    CHANNEL_PATH.test(data.channelReference) &&
    isTimestamp(data.addedAt)
  );
}

export function isTagChannel(data: StoredData): boolean {
  const { tags } = data;
  return (
    hasFields(data, ['uid', 'tags', 'createdAt', 'updatedAt']) &&
    isText(data.uid) &&
    isTextList(tags) &&
    tags.length <= MAX_TAGS &&
    tags.every((tag) => lengthOf(tag) <= MAX_TAG_LENGTH) &&
    isTimestamp(data.createdAt) &&
    isTimestamp(data.updatedAt)
  );
}

/** A user channel as it is created: no GIF yet. */
export function isNewUserChannel(data: StoredData): boolean {
  return (
    hasFields(data, ['handle', 'uid', 'gifIDs', 'createdAt', 'updatedAt'], ['addedAt']) &&
    isText(data.handle) &&
    isText(data.uid) &&
    isTextList(data.gifIDs) &&
    data.gifIDs.length === 0 &&
    isTimestamp(data.createdAt) &&
    isTimestamp(data.updatedAt) &&
    (data.addedAt === undefined || isTimestamp(data.addedAt))
  );
}

/**
 * The rules cannot look at every element of a long list, so a change of `gifIDs` is one of the two that the
 * system makes: some identifiers removed (every one left was there before), or one new identifier appended.
 */
export function isGifIDsChange(before: StoredValue | undefined, after: StoredValue | undefined): boolean {
  if (!isTextList(before) || !Array.isArray(after) || after.length > MAX_GIF_IDS) return false;
  const kept = new Set(before);
  if (after.length <= before.length) return after.every((id) => kept.has(id));
  const added = after[before.length];
  return (
    after.length === before.length + 1 &&
    before.every((id, index) => after[index] === id) &&
    isText(added) &&
    isStorableGifID(added)
  );
}
