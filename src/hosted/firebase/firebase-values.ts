import {
  arrayRemove,
  arrayUnion,
  Timestamp as SdkTimestamp,
  type DocumentData as SdkData,
} from 'firebase/firestore';
import { isArrayTransform, type ArrayTransform } from '../array-transform.ts';
import { Timestamp } from '../timestamp.ts';
import type { DocumentData, FieldValue, UpdateData } from '../types.ts';

export function toSdkValue(value: FieldValue | ArrayTransform): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (isArrayTransform(value)) {
    return value.transform === 'union' ? arrayUnion(...value.elements) : arrayRemove(...value.elements);
  }
  return Array.isArray(value) ? [...value] : value;
}

export function toSdkData(data: DocumentData | UpdateData): SdkData {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, toSdkValue(value)]));
}

// Values of kinds the system never writes come back as the SDK gives them.
function fromSdkValue(value: unknown): FieldValue {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  return value as FieldValue;
}

export function fromSdkData(data: SdkData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, fromSdkValue(value)]));
}
