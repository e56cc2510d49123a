/**
 * The badge letters of a display name: the first character of each of the first two words,
 * upper-cased; "؟" for an empty name.
 */
export function initialsOf(displayName: string): string {
  const words = displayName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '؟';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0])
    .join('')
    .toUpperCase();
}
