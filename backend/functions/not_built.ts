import { HttpsError } from 'firebase-functions/https';
import type { Access, CallableFunction } from './types';

/** A function not built yet: the caller's rights are checked, then "unimplemented". */
export function notBuilt(name: string, access: Access): CallableFunction {
  return {
    access,
    async handle() {
      throw new HttpsError('unimplemented', `${name} is not available yet.`);
    },
  };
}
