import type { NavigateFunction } from 'react-router';
import { AppLogger } from '@/core/utils/app_logger';

/** Opens a page above the target of a developer entry. */
export type DevPushedPage = (navigate: NavigateFunction) => void;

/**
 * The order wizard for towing, above the customer home. The wizard is not part of the app yet:
 * until it is, the home stays on its own and this says so in the log.
 */
export const openTowRequestFlow: DevPushedPage = () => {
  AppLogger.i('Developer entry: the towing wizard is not available yet; showing the home');
};
