import { notBuilt } from './not_built';

export const deleteAccount = notBuilt('deleteAccount', 'signedIn');
