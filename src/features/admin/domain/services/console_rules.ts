import { Formatters } from '@/core/utils/formatters';
import { DriverStatus, MapMarkerKind, RequestStatus } from '@/shared/domain';
import type { AdminRatingRow, LiveDriverMarker, RatingsSummary } from '../entities/console_rows';

// The console's palette.
export const ConsoleColors = {
  violet: '#7b3aed',
  gold: '#d9a400',
  amber: '#d97706',
  green: '#0e9f6e',
  red: '#e7415e',
} as const;

const STAR_KEYS = [5, 4, 3, 2, 1] as const;

/** Ratings newest first; a row without a date sorts as the epoch. */
export function sortRatingsNewestFirst(rows: readonly AdminRatingRow[]): AdminRatingRow[] {
  const time = (r: AdminRatingRow) => r.createdAt?.getTime() ?? 0;
  return [...rows].sort((a, b) => time(b) - time(a));
}

export function clampStars(stars: number): number {
  return Math.min(5, Math.max(1, stars));
}

/** Average and per-star counts over stars clamped to 1..5. */
export function ratingsSummary(rows: readonly AdminRatingRow[]): RatingsSummary {
  const counts = new Map<number, number>(STAR_KEYS.map((k) => [k, 0]));
  if (rows.length === 0) return { average: 0, counts };
  let sum = 0;
  for (const row of rows) {
    const stars = clampStars(row.stars);
    sum += stars;
    counts.set(stars, (counts.get(stars) ?? 0) + 1);
  }
  return { average: sum / rows.length, counts };
}

export type StarFill = 'full' | 'half' | 'empty';

/** Five stars showing an average to the nearest half: 4.0 is four full, 4.5 adds a half. */
export function averageStars(average: number): readonly StarFill[] {
  const halves = Number.isFinite(average) ? Math.round(Math.min(5, Math.max(0, average)) * 2) : 0;
  return [1, 2, 3, 4, 5].map((i) =>
    halves >= 2 * i ? 'full' : halves === 2 * i - 1 ? 'half' : 'empty',
  );
}

export function summaryTotal(summary: RatingsSummary): number {
  let total = 0;
  for (const n of summary.counts.values()) total += n;
  return total;
}

const SIX_DAYS_MS = 518_400_000;
const DAY_MICROS = 86_400_000_000;

export function localMidnight(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** Local midnight six days before today's. */
export function weekStartOf(now: Date): Date {
  return new Date(localMidnight(now).getTime() - SIX_DAYS_MS);
}

/** The day of the week's seven a trip falls on, or null when outside them. */
export function weekDayIndex(weekStart: Date, startTime: Date): number | null {
  const micros = (localMidnight(startTime).getTime() - weekStart.getTime()) * 1000;
  const index = Math.trunc(micros / DAY_MICROS);
  return index >= 0 && index < 7 ? index : null;
}

/**
 * Where each of the week's seven days begins, and where the last ends: a trip falls on day i
 * exactly when `bounds[i] <= start_time < bounds[i + 1]`, so each day is one counted range.
 */
export function weekDayStarts(weekStart: Date): Date[] {
  const bounds = [weekStart];
  const [y, m, d] = [weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate()];
  // A day's index changes only at a local midnight.
  for (let k = 1; bounds.length < 8 && k <= 10; k += 1) {
    const midnight = new Date(y, m, d + k);
    const index = weekDayIndex(weekStart, midnight) ?? 7;
    while (bounds.length <= index && bounds.length < 8) bounds.push(midnight);
  }
  return bounds;
}

/** The mean of the stored stars, unclamped; 0 without any. */
export function meanStars(stars: readonly number[]): number {
  if (stars.length === 0) return 0;
  return stars.reduce((a, b) => a + b, 0) / stars.length;
}

export const WEEK_DAY_LABELS = [
  'قبل 6 أيام',
  'قبل 5',
  'قبل 4',
  'قبل 3',
  'أول أمس',
  'أمس',
  'اليوم',
] as const;

export const BAR_MAX_HEIGHT = 150;

/** Heights of the week's bars: count / max(largest, 1) × 150. */
export function barHeights(counts: readonly number[]): number[] {
  const max = Math.max(1, ...counts);
  return counts.map((c) => (c / max) * BAR_MAX_HEIGHT);
}

export interface RequestFilter {
  readonly label: string;
  /** Null: every status. */
  readonly statuses: readonly RequestStatus[] | null;
}

export const requestFilters: readonly RequestFilter[] = [
  { label: 'الكل', statuses: null },
  { label: 'بحث', statuses: [RequestStatus.searching, RequestStatus.sentToDrivers] },
  { label: 'مقبولة', statuses: [RequestStatus.accepted] },
  {
    label: 'قيد التنفيذ',
    statuses: [RequestStatus.driverEnRoute, RequestStatus.arrived, RequestStatus.started],
  },
  { label: 'مكتملة', statuses: [RequestStatus.completed] },
  {
    label: 'ملغية',
    statuses: [
      RequestStatus.cancelledByCustomer,
      RequestStatus.cancelledByDriver,
      RequestStatus.expired,
      RequestStatus.rejected,
    ],
  },
];

export function matchesFilter(filter: number, status: RequestStatus): boolean {
  const statuses = requestFilters[filter]?.statuses;
  return !statuses || statuses.includes(status);
}

export function requestStatusColor(status: RequestStatus): string {
  switch (status) {
    case RequestStatus.searching:
    case RequestStatus.sentToDrivers:
      return ConsoleColors.amber;
    case RequestStatus.accepted:
    case RequestStatus.driverEnRoute:
      return ConsoleColors.gold;
    case RequestStatus.arrived:
    case RequestStatus.started:
      return ConsoleColors.violet;
    case RequestStatus.completed:
      return ConsoleColors.green;
    default:
      return ConsoleColors.red;
  }
}

export const STALE_AFTER_MS = 180_000;

/** Stale when the time is missing or earlier than now − 180 s. */
export function isLocationStale(updatedAt: Date | null, now: Date): boolean {
  return !updatedAt || updatedAt.getTime() < now.getTime() - STALE_AFTER_MS;
}

export function liveMarkerKind(marker: LiveDriverMarker): MapMarkerKind {
  if (marker.isStale || marker.status === DriverStatus.offline) return MapMarkerKind.offline;
  if (marker.status === DriverStatus.busy) return MapMarkerKind.busy;
  return MapMarkerKind.available;
}

/** "#" and at most the first six characters of the id. */
export function shortId(id: string): string {
  return `#${id.length > 6 ? id.slice(0, 6) : id}`;
}

/** "—" without a price, else the grouped amount with the language's unit. */
export function priceCell(price: number | null | undefined, languageCode: string): string {
  if (price === null || price === undefined) return '—';
  return Formatters.currency(Math.trunc(price), languageCode);
}

/** "—" without a time. */
export function timeCell(time: Date | null | undefined, languageCode: string): string {
  return time ? Formatters.dateTime(time, languageCode) : '—';
}

/** Requests among the list whose status is not terminal. */
export function activeRequestCount(statuses: readonly RequestStatus[]): number {
  return statuses.filter((s) => !s.isTerminal).length;
}
