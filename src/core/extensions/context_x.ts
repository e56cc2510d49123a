import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo } from 'react';
import { AppL10nDelegate, type AppL10n } from '@/l10n/app_l10n';
import { type AppLocale, localeProvider } from '../localization/locale_controller';
import { AppTypography, type AppTextTheme } from '../theme/app_typography';
import { showSnackProvider } from './snack';

/** Picks the English text when the language is "en", the Arabic one otherwise. */
export function pickText(languageCode: string, ar: string, en: string): string {
  return languageCode === 'en' ? en : ar;
}

export interface ContextX {
  /** The text styles of the theme. */
  readonly text: AppTextTheme;
  /** The message catalogue of the current language. */
  readonly l10n: AppL10n;
  readonly languageCode: AppLocale;
  /** The Arabic or English text of an inline pair. */
  readonly tr: (ar: string, en: string) => string;
  /** Neutral (ink) or, with `isError`, red; replaces the snack bar that shows. */
  readonly showSnack: (message: string, options?: { isError?: boolean }) => void;
  /** Green; replaces the snack bar that shows. */
  readonly showSuccessSnack: (message: string) => void;
}

/** The helpers every screen uses. */
export function useContextX(): ContextX {
  const languageCode = useAtomValue(localeProvider);
  const show = useSetAtom(showSnackProvider);
  const showSnack = useCallback(
    (message: string, options?: { isError?: boolean }) =>
      show({ message, kind: options?.isError ? 'error' : 'neutral' }),
    [show],
  );
  const showSuccessSnack = useCallback(
    (message: string) => show({ message, kind: 'success' }),
    [show],
  );
  return useMemo(
    () => ({
      text: AppTypography.textTheme,
      l10n: AppL10nDelegate.load(languageCode),
      languageCode,
      tr: (ar: string, en: string) => pickText(languageCode, ar, en),
      showSnack,
      showSuccessSnack,
    }),
    [languageCode, showSnack, showSuccessSnack],
  );
}

/** The catalogue of the current language. */
export function useL10n(): AppL10n {
  return AppL10nDelegate.load(useAtomValue(localeProvider));
}
