import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { phoneAuthControllerProvider } from '../providers/auth_providers';
import type { PhoneAuthState } from '../providers/phone_auth_state';

/**
 * Calls `listener` with the previous and the new sign-in state on every change while the screen
 * is shown (not for the state it opened with).
 */
export function usePhoneAuthListener(
  listener: (previous: PhoneAuthState, next: PhoneAuthState) => void,
) {
  const store = useStore();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous = store.get(phoneAuthControllerProvider);
    return store.sub(phoneAuthControllerProvider, () => {
      const next = store.get(phoneAuthControllerProvider);
      const before = previous;
      previous = next;
      if (next !== before) latest.current(before, next);
    });
  }, [store]);
}
