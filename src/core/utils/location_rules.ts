import { LatLngData } from '@/shared/domain';

/** The location permission as the app reasons about it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

/**
 * A Capacitor permission state in the app's terms. "prompt" (never asked, or refused once with
 * a rationale to show) can still be asked: denied. "denied" is what both Android (after a
 * refusal the system no longer shows) and browsers (a blocked site) report once no dialog
 * will come: denied for good.
 */
export function permissionOf(state: string | null | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unknown';
  }
}

/** The error the Android plugin gives while the device's location services are off. */
export function isLocationDisabledError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && /GLOC-0*7$/.test(code)) ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}

/** A platform fix as a point; accuracy, altitude, speed, heading and time are dropped. */
export function positionToLatLng(position: {
  coords: { latitude: number; longitude: number };
}): LatLngData {
  return new LatLngData(position.coords.latitude, position.coords.longitude);
}

/** A new fix passes only after the phone moved at least this far from the last one passed. */
export const WATCH_DISTANCE_FILTER_M = 15;
/** How often the platform is asked for a fix while watching. */
export const WATCH_INTERVAL_MS = 10_000;

export function passesDistanceFilter(
  last: LatLngData | null,
  next: LatLngData,
  filterMetres = WATCH_DISTANCE_FILTER_M,
): boolean {
  return last === null || last.distanceTo(next) >= filterMetres;
}

/** The text of a platform error, for the "could not get the position" code. */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return String(error);
}
