import type { Figure } from '../figure';
import { offerLatency } from './offer_latency';

/** Every figure of `npm run bench`, in the order they run and print. */
export const figures: readonly Figure[] = [offerLatency];
