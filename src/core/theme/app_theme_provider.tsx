import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/system';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useAtomValue } from 'jotai';
import { type ReactNode, useLayoutEffect } from 'react';
import { localeProvider, textDirectionOf } from '../localization/locale_controller';
import './app_fonts';
import { appThemeWithoutVars, type TextDirection } from './app_theme';

const caches: Partial<Record<TextDirection, EmotionCache>> = {};

/**
 * One style cache per direction; the right-to-left one mirrors every rule. It runs no vendor
 * prefixer: the app's web views need none, and a prefixer from another stylis release than
 * Emotion's own breaks on some rules (`::placeholder`).
 */
export function emotionCacheFor(direction: TextDirection): EmotionCache {
  return (caches[direction] ??=
    direction === 'rtl'
      ? createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin], prepend: true })
      : createCache({ key: 'mui', prepend: true }));
}

/**
 * The theme, the reading direction and the language of the whole document, following the
 * current locale: Arabic right to left, English left to right.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const locale = useAtomValue(localeProvider);
  const direction = textDirectionOf(locale);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.setAttribute('dir', direction);
    html.setAttribute('lang', locale);
  }, [direction, locale]);

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      {/* The system's provider: the toolkit's own also carries a CSS-variables provider that
          this theme never uses, and with it the first load's bytes. */}
      <ThemeProvider theme={appThemeWithoutVars(direction)}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
