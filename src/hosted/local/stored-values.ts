import { HostedError, DatabaseErrorCode } from '../hosted-error.ts';
import { Timestamp } from '../timestamp.ts';
import type { DocumentData, FieldValue } from '../types.ts';

// IndexedDB keeps plain values only, so a timestamp is kept as its two numbers and rebuilt on reading.
export type StoredTimestamp = { readonly seconds: number; readonly nanoseconds: number };
export type StoredValue = string | boolean | readonly string[] | StoredTimestamp;
export type StoredData = { readonly [field: string]: StoredValue };

function invalid(field: string): HostedError {
  return new HostedError(DatabaseErrorCode.invalidArgument, `Unsupported value in field "${field}".`);
}

const NANOS_PER_MICRO = 1000;

export function encodeValue(field: string, value: FieldValue): StoredValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  // The hosted database keeps timestamps to the microsecond, dropping the nanoseconds below it.
  if (value instanceof Timestamp) {
    const { seconds, nanoseconds } = value;
    return { seconds, nanoseconds: nanoseconds - (nanoseconds % NANOS_PER_MICRO) };
  }
  if (Array.isArray(value) && value.every((element) => typeof element === 'string')) return [...value];
  throw invalid(field);
}

export function encodeData(data: DocumentData): StoredData {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, encodeValue(field, value)]));
}

export function decodeValue(value: StoredValue): FieldValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return [...value];
  const { seconds, nanoseconds } = value as StoredTimestamp;
  return new Timestamp(seconds, nanoseconds);
}

/** A fresh copy each time, so a caller that changes what it was given changes nothing stored. */
export function decodeData(data: StoredData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, decodeValue(value)]));
}
