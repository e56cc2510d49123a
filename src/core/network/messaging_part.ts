import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { FirebaseApp } from 'firebase/app';
import type { MessagingHandle } from './backend_handles';

/** The web push functions the app calls, by name, so the bundle keeps only these. */
export const messagingApi = { getToken, onMessage };

/** The messaging client of `app`; null where the browser has no push support. */
export async function startMessaging(app: FirebaseApp): Promise<MessagingHandle | null> {
  return (await isSupported()) ? { messaging: getMessaging(app), api: messagingApi } : null;
}
