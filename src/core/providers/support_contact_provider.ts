import { atom } from 'jotai';
import {
  appSettingsProvider,
  deploymentSupportContacts,
} from '@/core/providers/settings_providers';
import { firebaseReadyProvider } from './core_providers';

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
  const settings = get(appSettingsProvider);
  const toContact = (s: Awaited<typeof settings>): SupportContact => ({
    supportEmail: s.supportEmail,
    supportPhone: s.supportPhone,
  });
  return settings instanceof Promise ? settings.then(toContact) : toContact(settings);
});
