import { AppLogger } from '../utils/app_logger';

// Where the web SDK of Firebase Auth keeps the signed-in user (its default persistence, with
// local storage as its fallback). Read here without the SDK, so a visitor nobody signed in
// never downloads it.
const DB_NAME = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const LIMIT_MS = 1500;

function userKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

function inIndexedDb(key: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME);
    // No database yet: nobody ever signed in here. Creating it would leave it without its store.
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve(false);
    };
    request.onerror = () =>
      request.error?.name === 'AbortError' ? resolve(false) : reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(STORE)) {
          db.close();
          resolve(false);
          return;
        }
        const read = db.transaction(STORE, 'readonly').objectStore(STORE).count(key);
        read.onsuccess = () => {
          db.close();
          resolve(read.result > 0);
        };
        read.onerror = () => {
          db.close();
          reject(read.error);
        };
      } catch (error) {
        db.close();
        reject(error);
      }
    };
  });
}

/**
 * Whether this browser keeps a sign-in of the app. When it cannot tell (no storage access,
 * an error, too slow) it answers yes, so the caller loads Auth and asks it.
 */
export async function hasStoredSignIn(apiKey: string, appName = '[DEFAULT]'): Promise<boolean> {
  const key = userKey(apiKey, appName);
  try {
    if (globalThis.localStorage?.getItem(key)) return true;
    if (typeof indexedDB === 'undefined') return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), LIMIT_MS);
    });
    const found = await Promise.race([inIndexedDb(key), late]);
    clearTimeout(timer);
    return found;
  } catch (error) {
    AppLogger.w('The stored sign-in could not be read; asking Auth', error);
    return true;
  }
}
