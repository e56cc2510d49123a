/** A 32-bit ARGB value as a CSS colour: `#rrggbb` when opaque, `rgba(…)` otherwise. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** A CSS colour from an opaque `#rrggbb` value and an opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`withOpacity needs #rrggbb, got ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The palette; screens take their colours from here. */
export const AppColors = {
  /** Primary: main actions, selection, links, focus, route lines. */
  violet: argb(0xff7b3aed),
  lightViolet: argb(0xff9a5fff),
  /** Primary container. */
  deepViolet: argb(0xff5b21b6),
  /** Secondary: accent, progress indicators, partner-side accents. */
  gold: argb(0xffffc700),
  lightGold: argb(0xffffd84d),
  /** Gold icons and text on light backgrounds. */
  darkGold: argb(0xffd9a400),
  /** All body and display text, icons, text on gold. */
  ink: argb(0xff2a1157),
  /** Secondary text, input labels. */
  mutedInk: argb(0xff5a4394),
  /** Hints, inactive icons and tabs, captions. */
  faintInk: argb(0xff8b7bb3),
  /** Error, danger, emergency, cancellation. */
  red: argb(0xffe7415e),
  /** Success, completed, confirmations. */
  green: argb(0xff0e9f6e),
  /** Warnings and waiting states. */
  amber: argb(0xffd97706),
  /** High surface containers, snack bars, chips, tinted rows. */
  lavender: argb(0xfff3edfe),
  /** Canvas and full-screen pages without the background. */
  canvas: argb(0xfffaf7ff),
  /** Borders and outlines (violet-grey at 16 %). */
  outline: argb(0x2947298f),
  /** Dividers and drag handles (the same at 10 %). */
  outlineVariant: argb(0x1a47298f),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;
