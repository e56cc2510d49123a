/*
 * Checks the pure console rules with tables of inputs and expected results: ratings, the seven-day
 * week, request filters and colours, live markers and table cells. Time-dependent rules receive a
 * fixed `now`, so the results do not follow the clock. Week cases build dates from local parts
 * because the rules cut days at local midnight, while staleness compares instants and can use UTC
 * text. Some expectations tie two functions together, so a change to one can fail a case aimed at
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { DriverStatus, LatLngData, MapMarkerKind, RequestStatus } from '@/shared/domain';
import { AdminRatingRow } from '../entities/console_rows';
import {
  barHeights,
  isLocationStale,
  liveMarkerKind,
  matchesFilter,
  meanStars,
  priceCell,
  ratingsSummary,
  requestFilters,
  requestStatusColor,
  shortId,
  sortRatingsNewestFirst,
  summaryTotal,
  weekDayIndex,
  weekStartOf,
  weekDayStarts,
} from './console_rules';

/**
 * The default id comes from the stars, so ratings with equal stars need an explicit id to stay
 * distinct.
 */
const rating = (stars: number, createdAt: Date | null = null, id = `r${stars}`) =>
  new AdminRatingRow(id, 'p1', stars, '', createdAt);

describe('ratings summary', () => {
  // Columns are the stored stars, the average, then the counts for 5 down to 1. For 0, 3, 9 the
  // clamped stars 1, 3, 5 sum to 9, and 9 / 3 is 3.
  it.each([
    ['no ratings', [], 0, [0, 0, 0, 0, 0]],
    ['stars out of range are clamped to 1..5', [0, 3, 9], 3, [1, 0, 1, 0, 1]],
    ['5, 5, 4', [5, 5, 4], 14 / 3, [2, 1, 0, 0, 0]],
    ['a negative star counts as 1', [-2, 2], 1.5, [0, 0, 0, 1, 1]],
  ])('%s', (_name, stars, average, counts) => {
    const summary = ratingsSummary(stars.map((s, i) => rating(s, null, `r${i}`)));
    expect(summary.average).toBeCloseTo(average, 10);
    // Spread into arrays so that the key order is checked as well as the content.
    expect([...summary.counts.keys()]).toEqual([5, 4, 3, 2, 1]);
    expect([...summary.counts.values()]).toEqual(counts);
    // Clamping moves a rating to another star but must not drop it, so the total equals the input
    // length.
    expect(summaryTotal(summary)).toBe(stars.length);
  });

  it('14/3 shows one decimal as 4.7 and none as 0.0', () => {
    expect((14 / 3).toFixed(1)).toBe('4.7');
    expect(ratingsSummary([]).average.toFixed(1)).toBe('0.0');
  });

  it('sorts newest first; a rating without a date comes last', () => {
    // Listed out of order, with the undated row first, so returning the input unchanged would
    // fail.
    const rows = [
      rating(1, null, 'none'),
      rating(2, new Date('2025-03-01T10:00:00Z'), 'text-time'),
      rating(3, new Date('2025-03-02T10:00:00Z'), 'newest'),
      rating(4, new Date('2025-02-01T10:00:00Z'), 'oldest'),
    ];
    expect(sortRatingsNewestFirst(rows).map((r) => r.id)).toEqual([
      'newest',
      'text-time',
      'oldest',
      'none',
    ]);
  });

  // 0 and 9 average 4.5 as stored; clamped to 1 and 5 they would average 3.
  it('the overview mean does not clamp', () => {
    expect(meanStars([])).toBe(0);
    expect(meanStars([0, 9])).toBe(4.5);
  });
});

describe('the overview week', () => {
  const now = new Date(2025, 2, 10, 15, 30); // 10 March, local
  const weekStart = weekStartOf(now);

  it('starts at local midnight six days before today', () => {
    expect(weekStart).toEqual(new Date(2025, 2, 4));
  });

  // The case one millisecond before the week matters because the index is truncated toward zero.
  // Cutting the trip to its own midnight first makes the difference a whole day, index -1, which
  // gives null rather than day 0.
  it.each([
    ['23:59 six days ago', new Date(2025, 2, 4, 23, 59), 0],
    ['midnight six days ago', new Date(2025, 2, 4, 0, 0), 0],
    ['just before the week starts', new Date(2025, 2, 3, 23, 59, 59, 999), null],
    ['yesterday', new Date(2025, 2, 9, 12), 5],
    ['today', new Date(2025, 2, 10, 0, 1), 6],
    ['tomorrow', new Date(2025, 2, 11, 0, 1), null],
  ])('%s', (_name, time, index) => {
    expect(weekDayIndex(weekStart, time)).toBe(index);
  });

  it('splits the week into seven ranges that put every trip on its day', () => {
    const bounds = weekDayStarts(weekStart);
    // Eight bounds for seven days: the last one, 11 March, only closes today's range.
    expect(bounds).toEqual([4, 5, 6, 7, 8, 9, 10, 11].map((d) => new Date(2025, 2, d)));
    const dayOf = (t: Date) => {
      // Ranges include their start and exclude their end; `n < 7` keeps the closing bound from
      // opening an eighth day.
      const i = bounds.findIndex((b, n) => n < 7 && b <= t && t < bounds[n + 1]);
      return i < 0 ? null : i;
    };
    // Samples run from 30 hours before the week to nearly a day past its end. Steps of 7 hours
    // land at varying times of day, and both methods must agree, also on null.
    for (let h = -30; h < 24 * 8; h += 7) {
      const t = new Date(weekStart.getTime() + h * 3_600_000 + 59_999);
      expect(dayOf(t)).toBe(weekDayIndex(weekStart, t));
    }
  });

  // Heights scale to the busiest day: with 2 and 1 trips, 1 / 2 × 150 is 75. The empty week shows
  // that the divisor never falls below 1.
  it.each([
    ['no trips', [0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
    ['only today', [0, 0, 0, 0, 0, 0, 3], [0, 0, 0, 0, 0, 0, 150]],
    ['halves', [2, 1, 0, 0, 0, 0, 0], [150, 75, 0, 0, 0, 0, 0]],
  ])('bar heights: %s', (_name, counts, heights) => {
    expect(barHeights(counts)).toEqual(heights);
  });
});

describe('request filters and colours', () => {
  // Each row holds a status, the indexes of the pills that show it, and its colour. Index 0
  // accepts every status, so it appears in each row; draft and created match nothing else.
  const groups: [RequestStatus, number[], string][] = [
    [RequestStatus.draft, [0], '#e7415e'],
    [RequestStatus.created, [0], '#e7415e'],
    [RequestStatus.searching, [0, 1], '#d97706'],
    [RequestStatus.sentToDrivers, [0, 1], '#d97706'],
    [RequestStatus.accepted, [0, 2], '#d9a400'],
    [RequestStatus.driverEnRoute, [0, 3], '#d9a400'],
    [RequestStatus.arrived, [0, 3], '#7b3aed'],
    [RequestStatus.started, [0, 3], '#7b3aed'],
    [RequestStatus.completed, [0, 4], '#0e9f6e'],
    [RequestStatus.cancelledByCustomer, [0, 5], '#e7415e'],
    [RequestStatus.cancelledByDriver, [0, 5], '#e7415e'],
    [RequestStatus.expired, [0, 5], '#e7415e'],
    [RequestStatus.rejected, [0, 5], '#e7415e'],
  ];
  it.each(groups)('%s', (status, filters, color) => {
    // Tries every pill, so a status that slips into an extra one fails too.
    const matching = requestFilters.map((_, i) => i).filter((i) => matchesFilter(i, status));
    expect(matching).toEqual(filters);
    expect(requestStatusColor(status)).toBe(color);
  });

  it('labels the six pills in order', () => {
    expect(requestFilters.map((f) => f.label)).toEqual([
      'الكل',
      'بحث',
      'مقبولة',
      'قيد التنفيذ',
      'مكتملة',
      'ملغية',
    ]);
  });
});

describe('live map markers', () => {
  const now = new Date('2025-03-01T12:00:00Z');
  // The limit is strict: at exactly 180 seconds a location is still fresh.
  it.each([
    ['exactly 180 s old', 180_000, false],
    ['181 s old', 181_000, true],
    ['just now', 0, false],
  ])('a location %s', (_name, age, stale) => {
    expect(isLocationStale(new Date(now.getTime() - age), now)).toBe(stale);
  });
  it('a location without a time is stale', () => {
    expect(isLocationStale(null, now)).toBe(true);
  });

  // Id and position are fixed because `liveMarkerKind` reads only the status and the stale flag.
  const marker = (status: DriverStatus, isStale: boolean) => ({
    id: 'p',
    position: new LatLngData(33, 44),
    status,
    isStale,
  });
  it.each([
    [DriverStatus.available, false, MapMarkerKind.available],
    [DriverStatus.busy, false, MapMarkerKind.busy],
    [DriverStatus.offline, false, MapMarkerKind.offline],
    [DriverStatus.busy, true, MapMarkerKind.offline],
    [DriverStatus.available, true, MapMarkerKind.offline],
  ])('%s, stale %s, draws %s', (status, isStale, kind) => {
    expect(liveMarkerKind(marker(status, isStale))).toBe(kind);
  });
});

describe('table cells', () => {
  // Ids of three, six, eight and no characters cover both sides of the cut at six.
  it.each([
    ['abc', '#abc'],
    ['abcdef', '#abcdef'],
    ['abcdefgh', '#abcdef'],
    ['', '#'],
  ])('id %s shows as %s', (id, shown) => {
    expect(shortId(id)).toBe(shown);
  });

  // Only a missing price shows the dash; 0 is a real price and keeps its unit.
  it.each([
    [undefined, 'ar', '—'],
    [null, 'en', '—'],
    [25000, 'ar', '25,000 د.ع'],
    [1234567, 'en', '1,234,567 IQD'],
    [0, 'en', '0 IQD'],
  ])('price %s in %s', (price, lang, shown) => {
    expect(priceCell(price, lang)).toBe(shown);
  });
});
