import { UserRole } from '@/shared/domain/enums/user_role';
import type { AppLanguageCode } from '@/l10n/app_l10n';
import type { SharedPreferences } from './shared_preferences';

/** One stored preference: its key, how a stored text reads (anything unknown as the default). */
export interface PreferenceKey<T> {
  readonly key: string;
  readonly defaultValue: T;
  parse(stored: string | null | undefined): T;
  format(value: T): string;
}

/** The chosen language: only exactly "en" is English; anything else, a missing value included, is Arabic. */
const appLocale: PreferenceKey<AppLanguageCode> = {
  key: 'app_locale',
  defaultValue: 'ar',
  parse: (stored) => (stored === 'en' ? 'en' : 'ar'),
  format: (locale) => locale,
};

/** The role chosen before sign-in: driver when stored so, else customer. */
const loginRole: PreferenceKey<UserRole> = {
  key: 'login_role',
  defaultValue: UserRole.customer,
  parse: (stored) => (stored === UserRole.driver.key ? UserRole.driver : UserRole.customer),
  format: (role) => role.key,
};

/** Every preference the app keeps on the device. */
export const PreferenceKeys = { appLocale, loginRole } as const;

export function readPreference<T>(prefs: SharedPreferences, pref: PreferenceKey<T>): T {
  return pref.parse(prefs.getString(pref.key));
}

export function writePreference<T>(
  prefs: SharedPreferences,
  pref: PreferenceKey<T>,
  value: T,
): Promise<void> {
  return prefs.setString(pref.key, pref.format(value));
}
