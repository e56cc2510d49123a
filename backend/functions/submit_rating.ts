import { notBuilt } from './not_built';

export const submitRating = notBuilt('submitRating', 'signedIn');
