import {
  arrayRemove,
  arrayUnion,
  Timestamp as SdkTimestamp,
  type DocumentData as SdkData,
} from 'firebase/firestore';
import { isArrayTransform, type ArrayTransform } from '../array-transform.ts';
import { DatabaseErrorCode, HostedError } from '../hosted-error.ts';
import { Timestamp } from '../timestamp.ts';
import type { DocumentData, FieldValue, UpdateData } from '../types.ts';

const texts = (value: unknown): value is readonly string[] =>
  Array.isArray(value) && value.every((element) => typeof element === 'string');

// The SDK would take numbers, maps and nulls too; the system stores none, so they are refused as the local
// backend refuses them.
export function toSdkValue(value: FieldValue | ArrayTransform, field = ''): unknown {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (texts(value)) return [...value];
  if (isArrayTransform(value) && texts(value.elements)) {
    return value.transform === 'union' ? arrayUnion(...value.elements) : arrayRemove(...value.elements);
  }
  throw new HostedError(DatabaseErrorCode.invalidArgument, `Unsupported value in field "${field}".`);
}

export function toSdkData(data: DocumentData | UpdateData): SdkData {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, toSdkValue(value, field)]));
}

// Values of kinds the system never writes come back as the SDK gives them.
function fromSdkValue(value: unknown): FieldValue {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  return value as FieldValue;
}

export function fromSdkData(data: SdkData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, fromSdkValue(value)]));
}
