import { adminAdjustWallet } from './admin_adjust_wallet';
import { createAdminAccount } from './create_admin_account';
import { createDispatcherRequest } from './create_dispatcher_request';
import { deleteAccount } from './delete_account';
import { deleteAdminAccount } from './delete_admin_account';
import { devLogin } from './dev_login';
import { driverResubmit } from './driver_resubmit';
import { nearbyDriversEstimate } from './nearby_drivers_estimate';
import { submitRating } from './submit_rating';
import { subscribeToTopic } from './subscribe_to_topic';
import { unsubscribeFromTopic } from './unsubscribe_from_topic';
import type { CallableFunction } from './types';

/** Every callable function, by the name the app calls; backend/index.ts deploys each. */
export const functions: Readonly<Record<string, CallableFunction>> = {
  devLogin,
  deleteAccount,
  nearbyDriversEstimate,
  submitRating,
  driverResubmit,
  createDispatcherRequest,
  adminAdjustWallet,
  createAdminAccount,
  deleteAdminAccount,
  subscribeToTopic,
  unsubscribeFromTopic,
};
