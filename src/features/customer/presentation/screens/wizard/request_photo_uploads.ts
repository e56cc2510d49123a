import { atom, type Getter } from 'jotai';
import { firebaseReadyProvider } from '@/core/providers/core_providers';
import { storageServiceProvider } from '@/core/providers/storage_providers';

/** Stores one photo at a storage path and answers its download address. */
export interface RequestPhotoUploader {
  uploadImage(path: string, file: Blob): Promise<string>;
}

/** Where the photos of one submit go: the customer's folder, one time stamp, the slot index. */
export function requestImagePath(uid: string, ms: number, index: number): string {
  return `request_images/${uid}/${ms}_${index}.jpg`;
}

const uploaderOverride = atom<RequestPhotoUploader | null>(null);

/** The wizard's uploads: the app's storage service while the backend is up (tests set their own). */
export const requestPhotoUploaderProvider = atom(
  (get): RequestPhotoUploader => get(uploaderOverride) ?? liveUploader(get),
  (_get, set, uploader: RequestPhotoUploader | null) => set(uploaderOverride, uploader),
);

function liveUploader(get: Getter): RequestPhotoUploader {
  if (!get(firebaseReadyProvider)) {
    return {
      uploadImage: () => Promise.reject(new Error('The backend is off: nothing can be uploaded.')),
    };
  }
  return get(storageServiceProvider);
}
