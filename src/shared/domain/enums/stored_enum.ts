/** Members of a stored enumeration carry the exact key written to documents. */
export interface Keyed {
  readonly key: string;
}

/** First member whose key equals `key` exactly (case-sensitive, no trimming), else the fallback. */
export function memberFromKey<T extends Keyed>(
  members: readonly T[],
  fallback: T,
  key: string | null | undefined,
): T {
  if (typeof key !== 'string') return fallback;
  return members.find((m) => m.key === key) ?? fallback;
}

/** "en" means English; any other code, regional English included, means Arabic. */
export function pickLabel(languageCode: string | null | undefined, ar: string, en: string): string {
  return languageCode === 'en' ? en : ar;
}
