import { useLocation, useNavigate } from 'react-router';
import type { ServiceType } from '@/shared/domain';

/** Opens the order wizard for a service as a page above the current route. */
export function useOpenRequestWizard(): (service: ServiceType) => void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (service) =>
    void navigate(pathname, {
      state: { pushed: { page: 'request_wizard', args: { service: service.key } } },
    });
}
