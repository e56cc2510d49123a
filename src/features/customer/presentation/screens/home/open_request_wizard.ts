import { PushedPages, usePushPage } from '@/core/router/pushed_pages';
import type { ServiceType } from '@/shared/domain';

/** Opens the order wizard for a service as a page above the current route. */
export function useOpenRequestWizard(): (service: ServiceType) => void {
  const push = usePushPage();
  return (service) => push(PushedPages.requestWizard, { service: service.key });
}
