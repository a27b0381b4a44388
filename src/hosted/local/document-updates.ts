import { isArrayTransform, type ArrayTransform } from '../array-transform.ts';
import { HostedError, DatabaseErrorCode } from '../hosted-error.ts';
import type { UpdateData } from '../types.ts';
import { encodeValue, type StoredData, type StoredValue } from './stored-values.ts';

// As the hosted database does it: a field that holds no array counts as an empty one.
function transformed(current: StoredValue | undefined, { transform, elements }: ArrayTransform): string[] {
  const stored = Array.isArray(current) ? (current as readonly string[]) : [];
  if (transform === 'remove') return stored.filter((element) => !elements.includes(element));
  const result = [...stored];
  for (const element of elements) if (!result.includes(element)) result.push(element);
  return result;
}

export type StoredUpdate = { readonly [field: string]: StoredValue | ArrayTransform };

/** Checks and encodes an update when it is made, as the hosted database's client does. */
export function encodeUpdate(fields: UpdateData): StoredUpdate {
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => {
      if (!isArrayTransform(value)) return [field, encodeValue(field, value)];
      if (!value.elements.every((element) => typeof element === 'string')) {
        throw new HostedError(DatabaseErrorCode.invalidArgument, `Unsupported array element in "${field}".`);
      }
      return [field, value];
    }),
  );
}

/** The document after an update: the named fields changed, array transforms applied, the others kept. */
export function applyUpdate(stored: StoredData, update: StoredUpdate): StoredData {
  const next: Record<string, StoredValue> = { ...stored };
  for (const [field, value] of Object.entries(update)) {
    next[field] = isArrayTransform(value) ? transformed(stored[field], value) : value;
  }
  return next;
}

export function storedValuesEqual(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => element === b[index]);
  }
  const [x, y] = [
    a as { seconds: number; nanoseconds: number },
    b as { seconds: number; nanoseconds: number },
  ];
  return x.seconds === y.seconds && x.nanoseconds === y.nanoseconds;
}

/** The fields added, removed or changed between two versions of a document. */
export function affectedFields(before: StoredData, after: StoredData): string[] {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...fields].filter((field) => !storedValuesEqual(before[field], after[field]));
}
