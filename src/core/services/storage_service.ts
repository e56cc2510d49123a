import type { StorageHandle } from '../network/backend_handles';
import { toServerException } from '../error/exceptions';

export const UPLOAD_FAILED_MESSAGE = 'تعذّر رفع الصورة.';

/** Photo uploads to the object storage, answered by their download URL. */
export class StorageService {
  constructor(private readonly storage: StorageHandle) {}

  /**
   * Stores `file` at `path` as "image/jpeg" (whatever it holds: callers pass camera photos)
   * and answers the object's download URL. A storage error becomes a ServerException with its
   * code; anything else passes through.
   */
  async uploadImage(path: string, file: Blob | Uint8Array | ArrayBuffer): Promise<string> {
    const { ref, uploadBytes, getDownloadURL } = this.storage.api;
    try {
      const done = await uploadBytes(ref(this.storage.storage, path), file, {
        contentType: 'image/jpeg',
      });
      return await getDownloadURL(done.ref);
    } catch (error) {
      throw toServerException(error, UPLOAD_FAILED_MESSAGE);
    }
  }
}
