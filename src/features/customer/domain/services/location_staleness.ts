/** A partner position older than this is shown as possibly out of date; exactly 90 s is fresh. */
export const STALE_AFTER_MS = 90_000;

/**
 * Whether a location written at `updatedAt` is stale at `nowMs`: no time at all is stale, a
 * time in the future is fresh.
 */
export function isLocationStale(updatedAt: Date | undefined, nowMs: number): boolean {
  if (!updatedAt) return true;
  return nowMs - updatedAt.getTime() > STALE_AFTER_MS;
}

/**
 * The first moment (in ms) at which a fresh location written at `updatedAt` counts as stale;
 * none when it has no time.
 */
export function staleFromMs(updatedAt: Date | undefined): number | undefined {
  return updatedAt ? updatedAt.getTime() + STALE_AFTER_MS + 1 : undefined;
}
