/** Seconds a partner has to answer an offer. */
export const OFFER_SECONDS = 120;
/** At and below this many seconds the countdown turns red. */
export const OFFER_URGENT_SECONDS = 10;

/**
 * One tick of the offer countdown: the seconds shown next, or "decline" on the tick after the
 * last second. 0 is never shown.
 */
export function offerTick(remaining: number): number | 'decline' {
  return remaining > 1 ? remaining - 1 : 'decline';
}

/** How full the countdown ring is, 1 at the start. */
export function offerRingFraction(remaining: number): number {
  return Math.max(0, Math.min(1, remaining / OFFER_SECONDS));
}

export function offerIsUrgent(remaining: number): boolean {
  return remaining <= OFFER_URGENT_SECONDS;
}
