import { atom } from 'jotai';
import { StorageService } from '../services/storage_service';
import { firebaseStorageProvider } from './core_providers';

/** The one storage service; read only when the backend is up. */
export const storageServiceProvider = atom(
  (get) => new StorageService(get(firebaseStorageProvider)),
);
