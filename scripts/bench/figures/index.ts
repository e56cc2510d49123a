import type { Figure } from '../figure';
import { acceptRace } from './accept_race';
import { coldStart } from './cold_start';
import { offerLatency } from './offer_latency';
import { partnerScale } from './partner_scale';
import { pressToOffer } from './press_to_offer';
import { requestBurst } from './request_burst';
import { trackingReads } from './tracking_reads';

/** Every figure of `npm run bench`, in the order they run and print. */
export const figures: readonly Figure[] = [
  offerLatency,
  acceptRace,
  coldStart,
  trackingReads,
  requestBurst,
  pressToOffer,
  partnerScale,
];
