export { AppColors, argb, withOpacity } from './app_colors';
export {
  AppTypography,
  APP_FONT_FAMILY,
  type AppTextStyle,
  type AppTextStyleName,
  type AppTextTheme,
} from './app_typography';
export { appTheme, buildAppTheme, css, type TextDirection } from './app_theme';
export { AppThemeProvider, emotionCacheFor } from './app_theme_provider';
export { Motion, usePrefersReducedMotion } from './motion';
