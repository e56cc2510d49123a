/*
 * Covers only the failure side of uploadImage, with a hand-made storage handle whose upload
 * rejects with a chosen error. Errors carrying a storage code must come out as a ServerException,
 * while others must come out untouched.
 */
import { describe, expect, it } from 'vitest';
import type { StorageHandle } from '../network/backend_handles';
import { ServerException } from '../error/exceptions';
import { StorageService, UPLOAD_FAILED_MESSAGE } from './storage_service';

/** A storage client whose upload fails with `error`; the happy path runs on the local stack. */
function failingUpload(error: unknown): StorageHandle {
  return {
    storage: {} as StorageHandle['storage'],
    api: {
      ref: (_s: unknown, path: string) => ({ fullPath: path }),
      uploadBytes: () => Promise.reject(error),
      // The upload rejects first, so this error would surface only if uploadImage asked for a URL
      // after a failed upload.
      getDownloadURL: () => Promise.reject(new Error('not reached')),
    } as unknown as StorageHandle['api'],
  };
}

describe('StorageService.uploadImage failures', () => {
  // An empty message and a missing one both fall back to the Arabic default; a message that is
  // present is kept.
  it.each([
    [{ code: 'unauthorized', message: '' }, UPLOAD_FAILED_MESSAGE, 'unauthorized'],
    [{ code: 'unauthorized' }, UPLOAD_FAILED_MESSAGE, 'unauthorized'],
    [
      { code: 'storage/quota-exceeded', message: 'Quota exceeded.' },
      'Quota exceeded.',
      'storage/quota-exceeded',
    ],
  ])('storage error %o → ServerException(%s, %s)', async (error, message, code) => {
    const service = new StorageService(failingUpload(error));
    // The catch turns the rejection into a value; had the upload succeeded, this would be a URL
    // string and the class check would fail.
    const thrown = await service
      .uploadImage('users/abc/profile.jpg', new Uint8Array([1]))
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(ServerException);
    expect(thrown).toMatchObject({ message, code });
  });

  it('passes any other error through unchanged', async () => {
    const original = new TypeError('bad file');
    const service = new StorageService(failingUpload(original));
    await expect(service.uploadImage('users/abc/profile.jpg', new Uint8Array())).rejects.toBe(
      original,
    );
  });
});
