/*
 * Checks the pure zoom and pan functions on a 400 by 800 box, with focal points measured from its
 * centre.
 */
import { describe, expect, it } from 'vitest';
import { NO_ZOOM, panBy, zoomAt } from './zoom_pan';

const W = 400;
const H = 800;

describe('viewer zoom and pan', () => {
  it.each([
    [0.5, 1],
    [3, 3],
    [9, 5],
  ])('zooms by %s to %s×, never below 1× nor above 5×', (factor, scale) => {
    expect(zoomAt(NO_ZOOM, factor, { x: 0, y: 0 }, W, H).scale).toBe(scale);
  });

  it('keeps the focal point in place on screen', () => {
    const focal = { x: 100, y: -50 };
    // The offset becomes 100 - 2 × 100 = -100, and -100 + 2 × 100 is 100 again.
    const z = zoomAt(NO_ZOOM, 2, focal, W, H);
    // The picture point under the focal point before (100, -50) is under it after.
    expect(z.x + z.scale * 100).toBeCloseTo(focal.x);
    expect(z.y + z.scale * -50).toBeCloseTo(focal.y);
  });

  it('cannot be dragged past the picture’s edges', () => {
    const z = zoomAt(NO_ZOOM, 2, { x: 0, y: 0 }, W, H);
    // At 2× the limits are (2 - 1) × 400 / 2 = 200 sideways and 400 vertically; at 1× both are
    // zero.
    expect(panBy(z, 10_000, -10_000, W, H)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(panBy(NO_ZOOM, 50, 50, W, H)).toEqual(NO_ZOOM);
  });

  it('recentres as it zooms back out to 1×', () => {
    const z = panBy(zoomAt(NO_ZOOM, 4, { x: 0, y: 0 }, W, H), 300, 300, W, H);
    expect(zoomAt(z, 0.1, { x: 0, y: 0 }, W, H)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
