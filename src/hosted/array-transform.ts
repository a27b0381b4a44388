/**
 * An update value that edits a stored array instead of replacing it. Union appends the given elements that
 * are not yet present; remove drops every occurrence of them; both keep the other elements in stored order.
 */
export interface ArrayTransform {
  readonly transform: 'union' | 'remove';
  readonly elements: readonly string[];
}

export function arrayUnion(...elements: string[]): ArrayTransform {
  return Object.freeze({ transform: 'union', elements: Object.freeze([...elements]) });
}

export function arrayRemove(...elements: string[]): ArrayTransform {
  return Object.freeze({ transform: 'remove', elements: Object.freeze([...elements]) });
}

export function isArrayTransform(value: unknown): value is ArrayTransform {
  return (
    typeof value === 'object' &&
    value !== null &&
    'transform' in value &&
    'elements' in value &&
    Array.isArray((value as ArrayTransform).elements)
  );
}
