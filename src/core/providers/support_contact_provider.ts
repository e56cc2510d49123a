import { atom } from 'jotai';
import {
  appSettingsProvider,
  deploymentSupportContacts,
} from '@/core/providers/settings_providers';
import { whenReady } from '../network/backend_handles';
import { AppLogger } from '../utils/app_logger';
import {
  firebaseReadyProvider,
  firestoreLoadedProvider,
  firestoreProvider,
} from './core_providers';

/** How to reach support. */
export interface SupportContact {
  readonly supportEmail: string;
  readonly supportPhone: string;
}

/** The deployment's build-time contact: stands in while the settings are not available. */
export const defaultSupportContact: SupportContact = deploymentSupportContacts;

/** The contact of app_settings/config, live; a missing key gives its build-time default. */
export const supportContactProvider = atom<SupportContact | Promise<SupportContact>>((get) => {
  if (!get(firebaseReadyProvider)) return defaultSupportContact;
  if (!get(firestoreLoadedProvider)) {
    // Read by the pages that show the contact (privacy, the support sheet): for them the
    // database is loaded even before sign-in; the value follows once it is there.
    whenReady(get(firestoreProvider)).catch((error: unknown) =>
      AppLogger.w('The database could not be loaded for the support contact', error),
    );
  }
  const settings = get(appSettingsProvider);
  const toContact = (s: Awaited<typeof settings>): SupportContact => ({
    supportEmail: s.supportEmail,
    supportPhone: s.supportPhone,
  });
  return settings instanceof Promise ? settings.then(toContact) : toContact(settings);
});
