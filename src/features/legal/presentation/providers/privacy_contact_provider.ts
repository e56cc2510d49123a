import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  defaultSupportContact,
  type SupportContact,
  supportContactProvider,
} from '@/core/providers/support_contact_provider';
import { AppLogger } from '@/core/utils/app_logger';

const contactNow = unwrap(supportContactProvider, () => null);

/** The support contact for the policy's contact lines: the built-in one until the stored one is known. */
export const privacyContactProvider = atom<SupportContact>((get) => {
  try {
    return get(contactNow) ?? defaultSupportContact;
  } catch (error) {
    AppLogger.w('Support contact could not be read; the policy shows the default', error);
    return defaultSupportContact;
  }
});
