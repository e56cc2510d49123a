/*
 * Runs one table of stored ratings through three separate readers of a partner document, so their
 * treatment of odd figures stays the same. Each reader is wrapped as a function from raw data to a
 * rating, and the suite repeats for each one.
 */
import { describe, expect, it } from 'vitest';
import { AdminDriverRow } from '@/features/admin/domain/entities/console_rows';
import { readTrackedDriver } from '@/features/customer/data/models/tracked_driver_reader';
import { DriverMapper } from './driver_mapper';

// Every reader of a partner document's rating: the partner's own, the customer's, the console's.
const readers: [string, (data: Record<string, unknown>) => number | undefined][] = [
  ['partner profile', (data) => DriverMapper.fromDoc({ id: 'p1', data: () => data }).rating],
  ['tracked partner', (data) => readTrackedDriver('p1', data)?.rating],
  ['console row', (data) => AdminDriverRow.fromDoc('p1', data).rating],
];

describe.each(readers)('the %s reads the rating', (_name, read) => {
  it.each<[unknown, number]>([
    [0, 0],
    [4.75, 4.75],
    [5, 5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [99, 0],
    [5.01, 0],
    [-1, 0],
  ])('%s as %s', (stored, expected) => {
    expect(read({ rating: stored })).toBe(expected);
  });

  // An out-of-range number falls back to 0, but a wrong type must throw: '5' is not converted to
  // 5.
  it('a rating stored as text still fails the read', () => {
    expect(() => read({ rating: '5' })).toThrow(TypeError);
  });
});
