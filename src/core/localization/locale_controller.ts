import { atom, useStore } from 'jotai';
import { useMemo } from 'react';
import { AppL10nDelegate, type AppLanguageCode } from '@/l10n/app_l10n';
import type { AppStore } from '../providers/app_store';
import { sharedPreferencesProvider } from '../providers/core_providers';
import { PreferenceKeys, readPreference, writePreference } from '../services/preference_keys';

/** The preference that keeps the chosen language across runs. */
export const APP_LOCALE_KEY = PreferenceKeys.appLocale.key;

/** A language code without region: the app speaks only these two. */
export type AppLocale = AppLanguageCode;

/** Only exactly "en" is English; anything else, a missing value included, is Arabic. */
export function localeFromStored(value: string | null | undefined): AppLocale {
  return PreferenceKeys.appLocale.parse(value);
}

export function textDirectionOf(locale: AppLocale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

const publishedLocale = atom<AppLocale | null>(null);

/** The current locale; read once from the preference, then as published by `setLocale`. */
export const localeControllerProvider = atom<AppLocale>(
  (get) =>
    get(publishedLocale) ??
    readPreference(get(sharedPreferencesProvider), PreferenceKeys.appLocale),
);

/** The same value under the short name screens use. */
export const localeProvider = localeControllerProvider;

/** Changes the app's language; the only writer of "app_locale". */
export class LocaleController {
  constructor(private readonly store: AppStore) {}

  get locale(): AppLocale {
    return this.store.get(localeControllerProvider);
  }

  /** Ignores anything but "ar" and "en"; publishes only after the preference is written. */
  async setLocale(locale: string): Promise<void> {
    if (!AppL10nDelegate.isSupported(locale)) return;
    const prefs = this.store.get(sharedPreferencesProvider);
    await writePreference(prefs, PreferenceKeys.appLocale, locale);
    this.store.set(publishedLocale, locale);
  }

  async toggle(): Promise<void> {
    await this.setLocale(this.locale === 'ar' ? 'en' : 'ar');
  }
}

/** The locale controller of the app's store. */
export function useLocaleController(): LocaleController {
  const store = useStore();
  return useMemo(() => new LocaleController(store), [store]);
}
