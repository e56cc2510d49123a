import { LatLngData } from '@/shared/domain';

// A number: optional minus, one to three digits, optional decimals. `\d` without the u flag
// is ASCII only, so Arabic-Indic digits never count.
const NUMBER = String.raw`(-?\d{1,3}(?:\.\d+)?)`;
const MAP_LINK = new RegExp(String.raw`@${NUMBER},\s*${NUMBER}`);
const PLAIN = new RegExp(String.raw`${NUMBER}\s*,\s*${NUMBER}`);

/**
 * Reads a position pasted as a map link ("…/@33.3152,44.3661,15z") or typed by hand
 * ("33.3152, 44.3661"); the first pair wins. Null when nothing usable is found.
 */
export function parsePastedCoordinate(text: string | null | undefined): LatLngData | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = MAP_LINK.exec(trimmed) ?? PLAIN.exec(trimmed);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (!(latitude >= -90 && latitude <= 90)) return null;
  if (!(longitude >= -180 && longitude <= 180)) return null;
  // 0,0 is what an empty or broken link yields, never a real pickup.
  if (latitude === 0 && longitude === 0) return null;
  return new LatLngData(latitude, longitude);
}
