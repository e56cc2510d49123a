import { SessionMessages } from '../constants/session_messages';
import { markShellSignedIn } from '../services/app_shell';
import { AuthException, toServerException } from '../error/exceptions';
import { createStream, type Stream } from '../utils/stream';
import { AppUserMapper, UserKeys, USERS_COLLECTION } from '@/shared/data/models/app_user_mapper';
import type { AppUser } from '@/shared/domain/entities/app_user';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';
import {
  type AuthHandle,
  type FirestoreHandle,
  onBackendChange,
  whenReady,
} from './backend_handles';
import { watchDocument } from './snapshot_stream';

/**
 * The signed-in session over the hosted backend: who is signed in, their user document, its
 * name and the device's push token, and signing out. Throws ServerException for database errors.
 */
export class SessionRemoteDataSource {
  constructor(
    private readonly authHandle: AuthHandle,
    private readonly fs: FirestoreHandle,
    /** Runs before every sign-out, while the user is still signed in; its failures are its own. */
    private readonly beforeSignOut: () => Promise<void> = async () => {},
  ) {}

  /** The user signed in now; nobody while Auth is not even loaded. */
  private currentUser() {
    const handle = this.authHandle;
    return handle.loaded && !handle.loaded() ? null : handle.auth.currentUser;
  }

  /**
   * The signed-in user id, live; null when signed out. While Auth is not loaded, a device that
   * keeps no sign-in is signed out at once and Auth is followed once something else loads it
   * (the phone screen); one that keeps a sign-in loads it now. An id comes only once the
   * database is there, since every signed-in screen reads it at once.
   */
  authUidChanges(): Stream<string | null> {
    const handle = this.authHandle;
    return createStream((observer) => {
      let closed = false;
      let detach: () => void = () => {};
      let published = 0;
      const follow = () => {
        if (closed) return;
        detach = handle.api.onAuthStateChanged(
          handle.auth,
          (user) => {
            const turn = ++published;
            markShellSignedIn(user !== null);
            if (!user) {
              observer.next(null);
              return;
            }
            whenReady(this.fs).then(
              () => {
                if (turn === published) observer.next(user.uid);
              },
              (error: unknown) => observer.error(error),
            );
          },
          (error) => observer.error(error),
        );
      };
      const failed = (error: unknown) => observer.error(error);
      if (!handle.loaded || handle.loaded()) {
        follow();
      } else {
        void (handle.storedSignIn?.() ?? Promise.resolve(true)).then((stored) => {
          if (closed) return;
          if (stored) {
            whenReady(handle).then(follow, failed);
            return;
          }
          markShellSignedIn(false);
          observer.next(null);
          const stop = onBackendChange(() => {
            if (handle.loaded?.()) {
              stop();
              follow();
            }
          });
          const previous = detach;
          detach = () => {
            stop();
            previous();
          };
        }, failed);
      }
      return () => {
        closed = true;
        detach();
      };
    });
  }

  /** The user's document, live; null while it is missing. A malformed document ends it with its error. */
  watchUser(uid: string): Stream<AppUser | null> {
    return watchDocument(
      this.fs,
      () => this.fs.api.doc(this.fs.db, USERS_COLLECTION, uid),
      (snapshot) => (snapshot.exists() ? AppUserMapper.fromDoc(snapshot) : null),
    );
  }

  /** Keeps the device's push token on the user document; nothing to do while signed out. */
  async updateFcmToken(token: string): Promise<void> {
    const uid = this.currentUser()?.uid;
    if (!uid) return;
    const { doc, setDoc, serverTimestamp } = this.fs.api;
    try {
      await setDoc(
        doc(this.fs.db, USERS_COLLECTION, uid),
        { [UserKeys.fcmToken]: token, [UserKeys.updatedAt]: serverTimestamp() },
        { merge: true },
      );
    } catch (error) {
      throw toServerException(error, SessionMessages.tokenUpdate);
    }
  }
  /** The token as null in the signed-in user's document (the form of a user without one). */
  async clearFcmToken(): Promise<void> {
    const uid = this.currentUser()?.uid;
    if (!uid) return;
    const { doc, setDoc, serverTimestamp } = this.fs.api;
    try {
      await setDoc(
        doc(this.fs.db, USERS_COLLECTION, uid),
        { [UserKeys.fcmToken]: null, [UserKeys.updatedAt]: serverTimestamp() },
        { merge: true },
      );
    } catch (error) {
      throw toServerException(error, SessionMessages.tokenUpdate);
    }
  }

  /** Writes the signed-in user's name. */
  async updateProfile(fullName: string): Promise<void> {
    const uid = this.currentUser()?.uid;
    if (!uid) throw new AuthException(SessionMessages.notSignedIn, 'no_user');
    const { doc, updateDoc, serverTimestamp } = this.fs.api;
    try {
      await updateDoc(doc(this.fs.db, USERS_COLLECTION, uid), {
        [UserKeys.updatedAt]: serverTimestamp(),
        [UserKeys.fullName]: fullName,
      });
    } catch (error) {
      throw toServerException(error, SessionMessages.update);
    }
  }

  async signOut(): Promise<void> {
    await this.beforeSignOut().catch(() => undefined);
    const handle = await whenReady(this.authHandle);
    return handle.api.signOut(handle.auth);
  }

  /** The account signed in to the authentication service now, or null. */
  signedInAccount(): SignedInAccount | null {
    const user = this.currentUser();
    return user ? { uid: user.uid, phoneNumber: user.phoneNumber ?? '' } : null;
  }
}
