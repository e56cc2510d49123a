import type { Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { UserRole } from '@/shared/domain';
import type { AppStore } from '../providers/app_store';
import { AppLogger } from '../utils/app_logger';
import { LOADING, type Loading, type RedirectInput, type RedirectUser } from './redirect';

export type RedirectState = Omit<RedirectInput, 'location'>;

/** The values the redirect reads, and a signal each time the sign-in state changes. */
export interface RedirectSource {
  read(): RedirectState;
  /** Calls `onChange` for each new value of the user id or the user document. */
  subscribe(onChange: () => void): () => void;
}

export interface RedirectAtoms {
  /** The signed-in user id, null when signed out; pending while unknown. */
  readonly uid: Atom<string | null | Promise<string | null>>;
  /** The signed-in user's document, null when there is none; pending while it loads. */
  readonly user: Atom<RedirectUser | null | Promise<RedirectUser | null>>;
  readonly loginRole: Atom<UserRole>;
}

const whileLoading = (): Loading => LOADING;

/**
 * Reads a live value synchronously. After an error the last value for the same input stands;
 * without one, the value counts as unknown (held on the splash), never as "none": reading a
 * failed user document as missing would send an existing customer to registration, which
 * overwrites their document.
 */
function liveReader<T>(store: AppStore, source: Atom<T | Promise<T>>, name: string) {
  const sync = unwrap(source, whileLoading);
  let last: T | Loading = LOADING;
  const read = (): T | Loading => {
    try {
      last = store.get(sync);
    } catch (error) {
      AppLogger.w(`Router: ${name} failed; keeping its last value`, error);
    }
    return last;
  };
  return { sync, read };
}

/** Follows the sign-in providers of a store. The subscription lives as long as the store. */
export function storeRedirectSource(store: AppStore, atoms: RedirectAtoms): RedirectSource {
  const uid = liveReader(store, atoms.uid, 'user id');
  const user = liveReader(store, atoms.user, 'user document');
  return {
    read: () => ({ uid: uid.read(), user: user.read(), loginRole: store.get(atoms.loginRole) }),
    subscribe(onChange) {
      const offUid = store.sub(uid.sync, onChange);
      const offUser = store.sub(user.sync, onChange);
      return () => {
        offUid();
        offUser();
      };
    },
  };
}
