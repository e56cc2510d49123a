import { notBuilt } from './not_built';

export const nearbyDriversEstimate = notBuilt('nearbyDriversEstimate', 'signedIn');
