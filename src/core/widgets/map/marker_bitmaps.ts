import { type MapMarkerKind, mapMarkerKinds } from '@/shared/domain';
import { AppLogger } from '@/core/utils/app_logger';

/** How one marker kind is drawn: a disc with a white ring and a rounded Material glyph. */
export interface MarkerStyle {
  readonly fill: string;
  readonly glyphColor: string;
  /** SVG path of the glyph in its 24 × 24 box. */
  readonly glyph: string;
  /** Hue of the plain pin shown while the drawn image is not there. */
  readonly fallbackHue: number;
}

const GLYPH_MY_LOCATION =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3c-.46-4.17-3.77-7.48-7.94-7.94V2c0-.55-.45-1-1-1s-1 .45-1 1v1.06C6.83 3.52 3.52 6.83 3.06 11H2c-.55 0-1 .45-1 1s.45 1 1 1h1.06c.46 4.17 3.77 7.48 7.94 7.94V22c0 .55.45 1 1 1s1-.45 1-1v-1.06c4.17-.46 7.48-3.77 7.94-7.94H22c.55 0 1-.45 1-1s-.45-1-1-1zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7';
const GLYPH_FLAG =
  'm14.4 6-.24-1.2c-.09-.46-.5-.8-.98-.8H6c-.55 0-1 .45-1 1v15c0 .55.45 1 1 1s1-.45 1-1v-6h5.6l.24 1.2c.09.47.5.8.98.8H19c.55 0 1-.45 1-1V7c0-.55-.45-1-1-1z';
const GLYPH_TRUCK =
  'M19.5 8H17V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v9c0 1.1.9 2 2 2 0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h1c.55 0 1-.45 1-1v-3.33c0-.43-.14-.85-.4-1.2L20.3 8.4c-.19-.25-.49-.4-.8-.4M6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m13.5-8.5 1.96 2.5H17V9.5zM18 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1';
const GLYPH_SOS =
  'M13.5 7h-3c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h3c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2m0 8h-3V9h3zM3 9v2h2c1.1 0 2 .9 2 2v2c0 1.1-.9 2-2 2H2c-.55 0-1-.45-1-1s.45-1 1-1h3v-2H3c-1.1 0-2-.9-2-2V9c0-1.1.9-2 2-2h3c.55 0 1 .45 1 1s-.45 1-1 1zm16 0v2h2c1.1 0 2 .9 2 2v2c0 1.1-.9 2-2 2h-3c-.55 0-1-.45-1-1s.45-1 1-1h3v-2h-2c-1.1 0-2-.9-2-2V9c0-1.1.9-2 2-2h3c.55 0 1 .45 1 1s-.45 1-1 1z';

const WHITE = '#FFFFFF';
const DARK_VIOLET = '#2A1157';

export const markerStyles: Readonly<Record<MapMarkerKind, MarkerStyle>> = {
  pickup: { fill: '#7B3AED', glyphColor: WHITE, glyph: GLYPH_MY_LOCATION, fallbackHue: 0 },
  destination: { fill: '#D9A400', glyphColor: DARK_VIOLET, glyph: GLYPH_FLAG, fallbackHue: 210 },
  driver: { fill: '#D9A400', glyphColor: DARK_VIOLET, glyph: GLYPH_TRUCK, fallbackHue: 210 },
  available: { fill: '#0E9F6E', glyphColor: WHITE, glyph: GLYPH_TRUCK, fallbackHue: 120 },
  busy: { fill: '#D97706', glyphColor: WHITE, glyph: GLYPH_TRUCK, fallbackHue: 30 },
  offline: { fill: '#8B7BB3', glyphColor: WHITE, glyph: GLYPH_TRUCK, fallbackHue: 270 },
  emergency: { fill: '#E7415E', glyphColor: WHITE, glyph: GLYPH_SOS, fallbackHue: 330 },
};

/** Drawn size in pixels; shown at a third of it (pixel ratio 3). */
export const MARKER_IMAGE_PX = 120;
export const MARKER_DISPLAY_PX = MARKER_IMAGE_PX / 3;
const GLYPH_PX = 56;

/** Draws one marker as a PNG data address; throws when the browser cannot draw. */
export function renderMarkerPng(style: MarkerStyle): string {
  if (typeof Path2D === 'undefined') throw new Error('This browser cannot draw marker glyphs.');
  const canvas = document.createElement('canvas');
  canvas.width = MARKER_IMAGE_PX;
  canvas.height = MARKER_IMAGE_PX;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to draw markers on.');
  const c = MARKER_IMAGE_PX / 2;
  ctx.beginPath();
  ctx.arc(c, c, 56, 0, Math.PI * 2);
  ctx.fillStyle = style.fill;
  ctx.fill();
  ctx.lineWidth = 8;
  ctx.strokeStyle = WHITE;
  ctx.stroke();
  // The glyph's 24-unit box scaled to the glyph size, centred on the disc.
  ctx.save();
  ctx.translate(c - GLYPH_PX / 2, c - GLYPH_PX / 2);
  ctx.scale(GLYPH_PX / 24, GLYPH_PX / 24);
  ctx.fillStyle = style.glyphColor;
  ctx.fill(new Path2D(style.glyph));
  ctx.restore();
  return canvas.toDataURL('image/png');
}

export type MarkerRenderer = (style: MarkerStyle) => string | Promise<string>;

/**
 * The marker images of every map view, drawn once per run. A kind that fails to draw keeps
 * the plain pin.
 */
export class MarkerBitmaps {
  private readonly images = new Map<MapMarkerKind, string>();
  private loading: Promise<void> | null = null;

  constructor(private readonly render: MarkerRenderer = renderMarkerPng) {}

  /** The drawn image of a kind, once drawn. */
  imageOf(kind: MapMarkerKind): string | undefined {
    return this.images.get(kind);
  }

  /** Starts drawing on the first call; every caller gets the same task. */
  ensureLoaded(): Promise<void> {
    this.loading ??= this.renderAll();
    return this.loading;
  }

  private async renderAll(): Promise<void> {
    const failed: MapMarkerKind[] = [];
    let lastError: unknown;
    for (const kind of mapMarkerKinds) {
      try {
        this.images.set(kind, await this.render(markerStyles[kind]));
      } catch (error) {
        failed.push(kind);
        lastError = error;
      }
    }
    if (failed.length > 0) {
      AppLogger.w(`Marker images not drawn (${failed.join(', ')}); plain pins stay`, lastError);
    }
  }
}

/** The one cache of the app. */
export const markerBitmaps = new MarkerBitmaps();
