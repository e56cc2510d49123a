/** The zoom and pan of a picture centred in its box: translation in pixels, then scale. */
export interface ZoomPan {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const NO_ZOOM: ZoomPan = { scale: 1, x: 0, y: 0 };

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Keeps the enlarged picture covering its box: it can never be dragged off an edge. */
export function clampPan(z: ZoomPan, width: number, height: number): ZoomPan {
  const maxX = ((z.scale - 1) * width) / 2;
  const maxY = ((z.scale - 1) * height) / 2;
  return { scale: z.scale, x: clamp(z.x, -maxX, maxX), y: clamp(z.y, -maxY, maxY) };
}

/**
 * Zooms by `factor` about a focal point (relative to the box's centre), which stays where it is
 * on screen, within 1× to 5×.
 */
export function zoomAt(
  z: ZoomPan,
  factor: number,
  focal: { x: number; y: number },
  width: number,
  height: number,
): ZoomPan {
  const scale = clamp(z.scale * factor, MIN_ZOOM, MAX_ZOOM);
  const k = scale / z.scale;
  return clampPan(
    { scale, x: focal.x - k * (focal.x - z.x), y: focal.y - k * (focal.y - z.y) },
    width,
    height,
  );
}

export function panBy(z: ZoomPan, dx: number, dy: number, width: number, height: number): ZoomPan {
  return clampPan({ scale: z.scale, x: z.x + dx, y: z.y + dy }, width, height);
}

export function zoomTransform(z: ZoomPan): string {
  return `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;
}
