import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { appSettingsProvider } from '@/core/providers/settings_providers';
import { lastGoodValue } from '@/core/providers/last_good_value';
import { AppInfoService } from '../services/app_info_service';
import { AppUpdateConfig, updateStatusOf } from '../utils/app_update';
import { futureProvider } from './async_providers';
import { firebaseReadyProvider } from './core_providers';

/** The update keys of the live settings document; the empty configuration without a backend. */
export const appUpdateConfigProvider = atom<AppUpdateConfig | Promise<AppUpdateConfig>>((get) => {
  if (!get(firebaseReadyProvider)) return AppUpdateConfig.empty;
  const settings = get(appSettingsProvider);
  const toConfig = (s: Awaited<typeof settings>) =>
    new AppUpdateConfig(s.minVersion, s.latestVersion, s.updateUrl, s.updateUrlIos, s.updateNote);
  return settings instanceof Promise ? settings.then(toConfig) : toConfig(settings);
});

/** Replaceable in tests. */
export const appInfoServiceProvider = atom<Pick<AppInfoService, 'installedVersion'>>(
  new AppInfoService(),
);

/** The installed version text, once. */
export const appVersionProvider = futureProvider((get) =>
  get(appInfoServiceProvider).installedVersion(),
);

/** The configuration as a plain value: null until one arrived; after an error, the last one. */
export const appUpdateConfigNowProvider = lastGoodValue(
  appUpdateConfigProvider,
  'The update settings',
);

const appVersionNow = unwrap(appVersionProvider, () => null);

/** Up to date, optional or required; follows the settings document live. */
export const updateStatusProvider = atom((get) => {
  let installed: string | null = null;
  try {
    installed = get(appVersionNow);
  } catch {
    // An unreadable installed version gates nothing.
  }
  return updateStatusOf(installed, get(appUpdateConfigNowProvider));
});
