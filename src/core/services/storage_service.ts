import { type StorageHandle, whenReady } from '../network/backend_handles';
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
    try {
      const handle = await whenReady(this.storage);
      const { ref, uploadBytes, getDownloadURL } = handle.api;
      const done = await uploadBytes(ref(handle.storage, path), file, {
        contentType: 'image/jpeg',
      });
      return await getDownloadURL(done.ref);
    } catch (error) {
      throw toServerException(error, UPLOAD_FAILED_MESSAGE);
    }
  }

  /**
   * A stored photo fetched with the caller's sign-in (identity photos open for no link alone),
   * as a local object URL that the caller revokes. Throws for a URL that is not this storage's.
   */
  async signedInImageUrl(url: string): Promise<string> {
    const handle = await whenReady(this.storage);
    const { ref, getBlob } = handle.api;
    const blob = await getBlob(ref(handle.storage, url));
    return URL.createObjectURL(blob);
  }
}
