import type { ServiceType } from '@/shared/domain/enums/service_type';

export interface EarnedTrip {
  readonly id: string;
  readonly serviceType: ServiceType;
  readonly totalPrice: number;
  readonly startTime: Date;
}

export interface EarningsSummary {
  readonly todayTotal: number;
  readonly todayCount: number;
  readonly weekTotal: number;
  /** Newest first. */
  readonly trips: readonly EarnedTrip[];
}

export const ZERO_EARNINGS: EarningsSummary = {
  todayTotal: 0,
  todayCount: 0,
  weekTotal: 0,
  trips: [],
};

export const EARNINGS_WINDOW_MS = 7 * 86_400_000;

/** The local midnight that began the day of `now`. */
export function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Today's trips are those strictly after local midnight; the week is every trip given. */
export function summarizeEarnings(trips: readonly EarnedTrip[], now: Date): EarningsSummary {
  const midnight = localMidnight(now).getTime();
  const today = trips.filter((t) => t.startTime.getTime() > midnight);
  return {
    todayTotal: today.reduce((sum, t) => sum + t.totalPrice, 0),
    todayCount: today.length,
    weekTotal: trips.reduce((sum, t) => sum + t.totalPrice, 0),
    trips,
  };
}
