/**
 * Reading direction of lines that join texts of both languages. A line laid out by its first
 * strong letter splits an English date around an Arabic name; instead such a line takes the
 * interface's direction and every piece is isolated, so the pieces keep their order.
 */
export type TextDirection = 'ltr' | 'rtl';

const ARABIC = /\p{Script=Arabic}/u;
const LATIN = /\p{Script=Latin}/u;

/** "en" reads left to right; every other language code is Arabic. */
export function interfaceDirection(languageCode: string | null | undefined): TextDirection {
  return languageCode === 'en' ? 'ltr' : 'rtl';
}

/**
 * A line wholly in Arabic reads right to left and one wholly in Latin letters left to right,
 * whatever the interface; a line holding both (or neither) follows the interface.
 */
export function lineDirection(
  pieces: readonly string[],
  languageCode: string | null | undefined,
): TextDirection {
  const arabic = pieces.some((p) => ARABIC.test(p));
  const latin = pieces.some((p) => LATIN.test(p));
  if (arabic && !latin) return 'rtl';
  if (latin && !arabic) return 'ltr';
  return interfaceDirection(languageCode);
}

/** First-strong isolate: for plain-text places (snack bars, labels) where no element fits. */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Left-to-right isolate: a phone number keeps "+964" in front in a right-to-left line. */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}
