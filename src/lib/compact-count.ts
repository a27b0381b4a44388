/** A compact total in the device's language: 1.2K rather than 1234. */
export function compactCount(total: number | undefined, locale?: string): string {
  return new Intl.NumberFormat(locale, { notation: 'compact' }).format(total ?? 0);
}
