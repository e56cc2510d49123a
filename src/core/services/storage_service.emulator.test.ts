/*
 * Runs the photo upload service against a local storage backend and reads the stored objects back
 * over HTTP. One app, signed in once as "uploader", serves all the tests, and every path is built
 * from that same id. The photos are computed from a size and a seed, so a test can build the
 * expected bytes again and tell one upload from another.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { clientApp, signInAs } from '../../../test/emulator/stack';
import { StoragePaths } from '../utils/storage_paths';
import { StorageService } from './storage_service';

/** Bytes that begin as a JPEG does (the stand-in checks the first bytes). */
function photo(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  // With seed 5, index 3 gets 3 * 7 + 5 = 26; index 36 comes to 257, which the mask wraps to 1.
  for (let i = 0; i < size; i += 1) out[i] = (i * 7 + seed) & 0xff;
  // Written last so the pattern cannot overwrite it; a size under 3 throws a RangeError here.
  out.set([0xff, 0xd8, 0xff]);
  return out;
}

/** Read as the signed-in uploader: identity photos open for no link alone. */
async function fetchBytes(
  url: string,
  h?: BackendHandles,
): Promise<{ type: string | null; bytes: Uint8Array }> {
  // With no handles passed, the token is undefined and the request carries no header, so the link
  // alone has to be enough.
  const token = await h?.auth.auth.currentUser?.getIdToken();
  const res = await fetch(url, token ? { headers: { Authorization: `Firebase ${token}` } } : {});
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('StorageService on the local stack', () => {
  let h: BackendHandles;
  let service: StorageService;
  beforeAll(async () => {
    h = await clientApp('storage-service');
    await signInAs(h, 'uploader');
    service = new StorageService(h.storage);
  });
  afterAll(() => deleteApp(h.app));

  it('stores the bytes as a JPEG and its download URL gives them back', async () => {
    const bytes = photo(3000, 5);
    const url = await service.uploadImage(StoragePaths.driverId('uploader'), bytes);
    expect(await fetchBytes(url, h)).toEqual({ type: 'image/jpeg', bytes });
  });

  it('a blob of another type is still stored as a JPEG', async () => {
    const url = await service.uploadImage(
      StoragePaths.userIdBack('uploader'),
      new Blob([photo(64, 1)], { type: 'image/png' }),
    );
    expect((await fetchBytes(url, h)).type).toBe('image/jpeg');
  });

  it('uploading to the profile path twice keeps one object, the second photo', async () => {
    const path = StoragePaths.userProfile('uploader');
    const first = await service.uploadImage(path, photo(100, 2));
    const second = await service.uploadImage(path, photo(140, 3));
    expect((await fetchBytes(second)).bytes).toEqual(photo(140, 3));
    // The replaced photo's link no longer serves anything: each upload has a token of its own.
    expect(second).not.toBe(first);
    // A bare fetch, because fetchBytes itself expects a 200.
    expect((await fetch(first)).status).toBe(403);
  });
});
