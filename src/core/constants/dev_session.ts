import { BuildSettings } from './build_settings';

/** The developer session's user ids; such users live in memory only. */
export const DEV_DRIVER_UID = 'dev-driver-uid';
export const DEV_CUSTOMER_UID = 'dev-customer-uid';

/** The two test phones of the build: the customer's first, then the partner's. */
export function devTestPhones(phones: readonly string[] = BuildSettings.testPhones) {
  return { customer: phones[0] ?? '', partner: phones[1] ?? '' };
}
