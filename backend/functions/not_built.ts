import { HttpsError } from '../callable/errors';
import type { Access, CallableFunction } from './types';

/** A function the stand-in does not serve yet: the caller's rights are checked, then "unimplemented". */
export function notBuilt(name: string, access: Access): CallableFunction {
  return {
    access,
    async handle() {
      throw new HttpsError('unimplemented', `${name} is not available on the local stand-in yet.`);
    },
  };
}
