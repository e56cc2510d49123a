import { notBuilt } from './not_built';

export const driverResubmit = notBuilt('driverResubmit', 'signedIn');
