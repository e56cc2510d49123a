/*
 * Starts Firebase Storage for an app and pairs the instance with the SDK functions that work on
 * it.
 */
import {
  connectStorageEmulator,
  getBlob,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
import type { FirebaseApp } from 'firebase/app';
import type { StorageHandle } from './backend_handles';
import { hostPort } from './emulator_hosts';

export const storageApi = { getBlob, getDownloadURL, ref, uploadBytes, uploadBytesResumable };

export function startStorage(app: FirebaseApp, emulatorHost?: string): StorageHandle {
  const storage = getStorage(app);
  // Precedes the return so the handle's first request already reaches the emulator; an empty host
  // skips this.
  if (emulatorHost) connectStorageEmulator(storage, ...hostPort(emulatorHost));
  return { storage, api: storageApi };
}
