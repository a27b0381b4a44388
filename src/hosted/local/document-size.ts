// The hosted database's measure of a document, by its published storage sizes: a text is its UTF-8 bytes
// and one more; a document is its name (each segment of its path as a text, and 16 bytes), its fields (each
// name as a text, and its value) and 32 bytes more. It refuses to store a document over 1 MiB.
import type { StoredData, StoredValue } from './stored-values.ts';

export const MAX_DOCUMENT_BYTES = 1_048_576;
const TIMESTAMP_BYTES = 8;
const BOOLEAN_BYTES = 1;
const utf8 = new TextEncoder();

const textSize = (text: string) => utf8.encode(text).length + 1;

function valueSize(value: StoredValue): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'boolean') return BOOLEAN_BYTES;
  if (Array.isArray(value)) return value.reduce((sum: number, element: string) => sum + textSize(element), 0);
  return TIMESTAMP_BYTES;
}

/** The size of the document at `path` holding `data`, in bytes, as the hosted database counts it. */
export function documentSize(path: string, data: StoredData): number {
  const name = path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
  const fields = Object.entries(data).reduce(
    (sum, [field, value]) => sum + textSize(field) + valueSize(value),
    0,
  );
  return name + fields + 32;
}
