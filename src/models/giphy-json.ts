// Typed reads from decoded catalogue JSON: strict about types, lenient about presence. An absent or null key
// reads as undefined; a value of another JSON type fails the whole answer. Errors name the key's path and
// the type found, never the value: a value can be long, and nothing from a request belongs in a message.

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'boolean':
      return 'a truth value';
    default:
      return 'an object';
  }
}

export class GiphyDecodeError extends Error {
  override name = 'GiphyDecodeError';
  /** Where the offending value sits, e.g. `$.data[3].images.original.width`. */
  readonly path: string;

  constructor(path: string, expected: string, found: unknown) {
    super(`${path} must be ${expected}, found ${kindOf(found)}.`);
    this.path = path;
  }
}

export function readText(object: JsonObject, key: string, path: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new GiphyDecodeError(`${path}.${key}`, 'a text', value);
  return value;
}

/** Validates keys whose values the records do not keep. */
export function checkTexts(object: JsonObject, keys: readonly string[], path: string): void {
  for (const key of keys) readText(object, key, path);
}

export function readInteger(object: JsonObject, key: string, path: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value)) throw new GiphyDecodeError(`${path}.${key}`, 'an integer', value);
  return value as number;
}

export function readObject<T>(
  object: JsonObject,
  key: string,
  path: string,
  decode: (object: JsonObject, path: string) => T,
): T | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  const at = `${path}.${key}`;
  if (!isJsonObject(value)) throw new GiphyDecodeError(at, 'an object', value);
  return decode(value, at);
}

export function readList(object: JsonObject, key: string, path: string): readonly unknown[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new GiphyDecodeError(`${path}.${key}`, 'a list', value);
  return value;
}
