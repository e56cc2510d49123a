import { atom } from 'jotai';
import { PhoneAuthState } from './phone_auth_state';

/** Run counters of one controller state. */
export interface PhoneAuthRuns {
  send: number;
  verify: number;
}

/** Back to the initial state; outcomes of runs still going are dropped. */
export function resetPhoneAuth(runs: PhoneAuthRuns, setState: (state: PhoneAuthState) => void) {
  runs.send += 1;
  runs.verify += 1;
  setState(PhoneAuthState.initial);
}

/** Where the store's phone sign-in stands. */
export const phoneAuthStateAtom = atom(PhoneAuthState.initial);
/** The run counters that the store's phone sign-in controllers share. */
export const phoneAuthRunsBox = atom((): PhoneAuthRuns => ({ send: 0, verify: 0 }));

/**
 * Writing starts a clean phone sign-in. The landing page does so without loading the sign-in
 * code, which the phone page loads as it opens.
 */
export const phoneAuthResetProvider = atom(null, (get, set) =>
  resetPhoneAuth(get(phoneAuthRunsBox), (state) => set(phoneAuthStateAtom, state)),
);
