import type { FirebaseApp } from 'firebase/app';
import type { MessagingHandle } from './backend_handles';

const loaded = new WeakMap<FirebaseApp, Promise<MessagingHandle | null>>();

/**
 * The web messaging client of the app, loaded on first use so that the start-up never
 * downloads it; null where the browser has no push support. One per backend app.
 */
export function loadMessaging(app: FirebaseApp): Promise<MessagingHandle | null> {
  let handle = loaded.get(app);
  if (!handle) {
    handle = import('./messaging_part').then((m) => m.startMessaging(app));
    // A failed load may be retried by the next caller.
    handle.catch(() => loaded.delete(app));
    loaded.set(app, handle);
  }
  return handle;
}
