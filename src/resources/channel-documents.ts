// Reading the fields of channel documents, which come from the database as it is, not as we wish it were.
import { Timestamp } from '../hosted/timestamp.ts';
import type { DocumentData, HostedUser } from '../hosted/types.ts';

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

/** Every per-user path is formed from the handle, which the account keeps as its display name. */
export function handleOf(user: HostedUser): string {
  if (!user.displayName) throw new ChannelDocumentError('The signed-in account has no handle.');
  return user.displayName;
}
