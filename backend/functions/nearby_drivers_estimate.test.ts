/*
 * Checks the grid arithmetic of coarsened on plain numbers, without a backend: how far a point
 * moves, that snapping is repeatable, and that results stay valid coordinates.
 */
import { describe, expect, it } from 'vitest';
import { POINT_GRID_M, coarsened } from './nearby_drivers_estimate';

/**
 * Haversine distance; the factor is twice an earth radius of 6,371 km.
 */
function meters(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

describe('the grid of nearby points', () => {
  it.each([
    ['Baghdad', { lat: 33.312805, lng: 44.361488 }],
    ['Basra', { lat: 30.508102, lng: 47.783489 }],
    ['south of the equator, west', { lat: -12.345678, lng: -77.123456 }],
    ['on a cell edge', { lat: 0, lng: 0 }],
  ])('%s: moved into its cell centre, within the cell, never the exact position', (_, p) => {
    const c = coarsened(p);
    // No point is farther from the centre than half the diagonal: 75 m × √2 ≈ 106 m, plus 1 m of
    // slack for rounding.
    expect(meters(p, c)).toBeLessThanOrEqual((POINT_GRID_M / 2) * Math.SQRT2 + 1);
    expect(c).not.toEqual(p);
    // The centre of a cell is its own cell's centre.
    expect(coarsened(c)).toEqual(c);
  });

  it('gives partners a few metres apart the same point, and cells about 150 m apart', () => {
    const a = coarsened({ lat: 33.31201, lng: 44.36101 });
    const b = coarsened({ lat: 33.31205, lng: 44.36104 });
    expect(b).toEqual(a);
    // A row is about 0.00135° high, so adding 0.0014° to a centre lands in the next row.
    const north = coarsened({ lat: a.lat + 0.0014, lng: a.lng });
    expect(meters(a, north)).toBeGreaterThanOrEqual(100);
    expect(meters(a, north)).toBeLessThan(200);
  });

  it('stays in range near the poles and the date line', () => {
    for (const p of [
      { lat: 89.9999, lng: 179.9999 },
      { lat: -90, lng: -180 },
    ]) {
      // The cosine is held at 0.01 here, making cells about 0.135° wide: longitude 179.9999
      // becomes about 179.954.
      const c = coarsened(p);
      expect(Math.abs(c.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(c.lng)).toBeLessThanOrEqual(180);
    }
  });
});
