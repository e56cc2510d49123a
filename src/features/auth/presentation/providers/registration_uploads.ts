import { atom } from 'jotai';
import { firebaseReadyProvider, firebaseStorageProvider } from '@/core/providers/core_providers';

/** Stores one photo at a storage path and answers its download address. */
export interface PhotoUploader {
  uploadImage(path: string, file: Blob): Promise<string>;
}

/** The registration's three objects, fixed per user: a new upload replaces the earlier one. */
export const RegistrationPhotoPaths = {
  idFront: (uid: string) => `users/${uid}/id_front.jpg`,
  idBack: (uid: string) => `users/${uid}/id_back.jpg`,
  profile: (uid: string) => `users/${uid}/profile.jpg`,
} as const;

/** The upload of the registration photos, as "image/jpeg", over the backend's object storage. */
export const registrationUploaderProvider = atom<PhotoUploader>((get) => {
  if (!get(firebaseReadyProvider)) {
    return {
      uploadImage: () => Promise.reject(new Error('The backend is off: nothing can be uploaded.')),
    };
  }
  const { storage, api } = get(firebaseStorageProvider);
  return {
    async uploadImage(path, file) {
      const done = await api.uploadBytes(api.ref(storage, path), file, {
        contentType: 'image/jpeg',
      });
      return api.getDownloadURL(done.ref);
    },
  };
});
