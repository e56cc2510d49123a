import type { NavigateFunction } from 'react-router';
import { AppPaths } from '@/core/router/app_routes';
import { pushPage, PushedPages } from '@/core/router/pushed_pages';
import { ServiceType } from '@/shared/domain';

/** Opens a page above the target of a developer entry. */
export type DevPushedPage = (navigate: NavigateFunction) => void;

/** The order wizard for towing, above the customer home. */
export const openTowRequestFlow: DevPushedPage = (navigate) => {
  pushPage(navigate, AppPaths.customerHome, PushedPages.requestWizard, {
    service: ServiceType.towing.key,
  });
};
