import { atom } from 'jotai';
import { firebaseReadyProvider } from '@/core/providers/core_providers';
import { storageServiceProvider } from '@/core/providers/storage_providers';

/** Stores one photo at a storage path and answers its download address. */
export interface PhotoUploader {
  uploadImage(path: string, file: Blob): Promise<string>;
}

/** The registration's uploads: the app's storage service while the backend is up. */
export const registrationUploaderProvider = atom<PhotoUploader>((get) => {
  if (!get(firebaseReadyProvider)) {
    return {
      uploadImage: () => Promise.reject(new Error('The backend is off: nothing can be uploaded.')),
    };
  }
  return get(storageServiceProvider);
});
