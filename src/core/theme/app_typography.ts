/*
 * Defines the app's text styles as plain data, independent of MUI. `style` fills in the family and
 * ink colour, the table gives each name its size, weight and line height, and the exported types
 * and name list let the theme module turn them all into variants.
 */
import { AppColors } from './app_colors';

export const APP_FONT_FAMILY = "'Cairo', system-ui, sans-serif";

export type AppTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppTextStyle {
  readonly fontFamily: string;
  /** In CSS pixels. */
  readonly fontSize: number;
  /**
   * Should be a weight that `app_fonts` imports (400, 600, 700, 800 or 900); for another one the
   * browser substitutes a nearby face.
   */
  readonly fontWeight: number;
  /** A multiple of the size, or the font's own line height. */
  readonly lineHeight: number | 'normal';
  readonly color: string;
}

function style(
  fontSize: number,
  fontWeight: number,
  lineHeight: number | 'normal' = 'normal',
): AppTextStyle {
  return { fontFamily: APP_FONT_FAMILY, fontSize, fontWeight, lineHeight, color: AppColors.ink };
}

/** The text styles of the one theme, all Cairo in ink. */
export const AppTypography = {
  textTheme: {
    displayLarge: style(40, 800, 1.1),
    displayMedium: style(32, 800, 1.15),
    // Not restyled: the typeface's standard display size.
    displaySmall: style(36, 400, 44 / 36),
    headlineLarge: style(28, 700),
    headlineMedium: style(24, 700),
    headlineSmall: style(20, 700),
    titleLarge: style(18, 700),
    titleMedium: style(16, 600),
    titleSmall: style(14, 600),
    bodyLarge: style(16, 400, 1.5),
    bodyMedium: style(14, 400, 1.5),
    bodySmall: style(12, 400, 1.4),
    labelLarge: style(15, 700),
    labelMedium: style(13, 600),
    labelSmall: style(11, 600),
  } satisfies Record<AppTextStyleName, AppTextStyle>,
} as const;

export type AppTextTheme = typeof AppTypography.textTheme;

/**
 * `Object.keys` returns plain strings; the cast holds because `satisfies` rejects both missing and
 * extra names in the table.
 */
export const APP_TEXT_STYLE_NAMES = Object.keys(AppTypography.textTheme) as AppTextStyleName[];
