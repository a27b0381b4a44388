// Reading the fields of channel documents, which come from the database as it is, not as we wish it were.
import { documentRef, type DocumentReference } from '../hosted/paths.ts';
import { Timestamp } from '../hosted/timestamp.ts';
import type { DocumentData, DocumentSnapshot, HostedUser } from '../hosted/types.ts';

export class ChannelDocumentError extends Error {
  override name = 'ChannelDocumentError';
}

export function readTexts(data: DocumentData | undefined, field: string): string[] {
  const value = data?.[field];
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) {
    throw new ChannelDocumentError(`The channel document has no list of texts "${field}".`);
  }
  return [...value];
}

export function readOptionalTimestamp(data: DocumentData | undefined, field: string): Timestamp | undefined {
  const value = data?.[field];
  return value instanceof Timestamp ? value : undefined;
}

/** An entry of the user's channel list: the channel it refers to, and when it was added if that reads. */
export interface ChannelReference {
  readonly ref: DocumentReference;
  readonly addedAt?: Timestamp;
}

/**
 * Reads one entry of the list. An entry whose time of adding is missing or of another type still names its
 * channel, which is shown (as added before every other) and can be removed; one naming no channel fails.
 */
export function readChannelReference(reference: DocumentSnapshot): ChannelReference {
  const path = reference.data?.channelReference;
  if (typeof path !== 'string') {
    throw new ChannelDocumentError(`The list entry ${reference.ref.path} names no channel.`);
  }
  return { ref: documentRef(path), addedAt: readOptionalTimestamp(reference.data, 'addedAt') };
}

/** Every per-user path is formed from the handle, which the account keeps as its display name. */
export function handleOf(user: HostedUser): string {
  if (!user.displayName) throw new ChannelDocumentError('The signed-in account has no handle.');
  return user.displayName;
}
