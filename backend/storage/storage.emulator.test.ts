/*
 * Drives the storage endpoint of a running stack through the Firebase web SDK, and through plain
 * `fetch` where a test needs the bare status or its own headers. One client app, signed in as
 * `storage-user`, serves all the tests, and what they upload stays in the store between them. The
 * tests therefore use separate paths, and a new one should take care not to upload to a path that
 * another expects to be empty.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { clientApp, signInAs, stackInfo } from '../../test/emulator/stack';

/** Bytes that begin as a JPEG does (the stand-in checks the first bytes). */
function bytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  // The seed shifts the whole pattern, so photos made with different seeds differ even at equal
  // length. With seed 1, byte 3 is 94 and byte 4 is 125.
  for (let i = 0; i < size; i += 1) out[i] = (i * 31 + seed) & 0xff;
  // Overwrites the first three bytes, so `size` must be at least 3; `set` throws a RangeError on a
  // shorter array.
  out.set([0xff, 0xd8, 0xff]);
  return out;
}

async function download(url: string, headers: Record<string, string> = {}): Promise<Uint8Array> {
  const res = await fetch(url, { headers });
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

describe('storage endpoint of the stand-in', () => {
  let h: BackendHandles;
  beforeAll(async () => {
    h = await clientApp('storage');
    await signInAs(h, 'storage-user');
  });
  afterAll(() => deleteApp(h.app));
  // Identity photos open for their owner's sign-in, not for the link alone.
  const signedIn = async () => ({
    Authorization: `Firebase ${await h.auth.auth.currentUser!.getIdToken()}`,
  });

  it('an upload followed by its download URL gives back the same bytes and type', async () => {
    const { ref, uploadBytes, getDownloadURL } = h.storage.api;
    const photo = bytes(5000, 1);
    const target = ref(h.storage.storage, 'users/storage-user/id_front.jpg');
    const done = await uploadBytes(target, photo, { contentType: 'image/jpeg' });
    expect(done.metadata.fullPath).toBe('users/storage-user/id_front.jpg');
    expect(done.metadata.size).toBe(5000);
    const url = await getDownloadURL(done.ref);
    expect(url.startsWith(`http://${stackInfo().storageHost}/v0/b/`)).toBe(true);
    // The URL already carries the right token, but an `id_front.jpg` also needs its owner's
    // sign-in.
    const res = await fetch(url, { headers: await signedIn() });
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(photo);
  });

  it('uploading twice to one path keeps one object, the second photo, under a new URL', async () => {
    const { ref, uploadBytes, getDownloadURL } = h.storage.api;
    const target = ref(h.storage.storage, 'users/storage-user/profile.jpg');
    await uploadBytes(target, bytes(100, 2), { contentType: 'image/jpeg' });
    const firstUrl = await getDownloadURL(target);
    await uploadBytes(target, bytes(120, 3), { contentType: 'image/jpeg' });
    const secondUrl = await getDownloadURL(target);
    expect(secondUrl).not.toBe(firstUrl);
    // A profile photo is no identity photo, so the link opens it without an Authorization header.
    expect(await download(secondUrl)).toEqual(bytes(120, 3));
    // A link handed out for the first photo does not serve the one that replaced it.
    expect((await fetch(firstUrl)).status).toBe(403);
  });

  it('a large photo goes up in resumable chunks and comes back whole', async () => {
    const { ref, uploadBytesResumable, getDownloadURL } = h.storage.api;
    // More than the 256 KiB of the SDK's first chunk, so the bytes take several requests and the
    // offsets between them are put to use.
    const photo = bytes(700 * 1024, 4);
    const task = uploadBytesResumable(
      ref(h.storage.storage, 'drivers/storage-user/truck.jpg'),
      photo,
      {
        contentType: 'image/jpeg',
      },
    );
    const snapshot = await task;
    expect(snapshot.state).toBe('success');
    // Compared as buffers: a deep equality over 700 000 elements takes seconds.
    const back = await download(await getDownloadURL(snapshot.ref), await signedIn());
    expect(back.length).toBe(photo.length);
    expect(Buffer.from(back).equals(Buffer.from(photo))).toBe(true);
  });

  it('a missing object answers the SDK\'s "object-not-found"', async () => {
    const { ref, getDownloadURL } = h.storage.api;
    // The user owns this path and so passes the read check, which lets the 404 show; somebody
    // else's path would answer 403. No test here may upload a `vehicle_registration.jpg` for this
    // user.
    const error = await getDownloadURL(
      ref(h.storage.storage, 'drivers/storage-user/vehicle_registration.jpg'),
    ).catch((e: unknown) => e);
    expect((error as { code: string }).code).toBe('storage/object-not-found');
  });

  it('a download without the right token is refused', async () => {
    const { ref, uploadBytes, getDownloadURL } = h.storage.api;
    const target = ref(h.storage.storage, 'users/storage-user/id_back.jpg');
    await uploadBytes(target, bytes(10, 5), { contentType: 'image/jpeg' });
    const url = new URL(await getDownloadURL(target));
    url.searchParams.set('token', 'guessed');
    // Plain `fetch` sends no Authorization header, so neither a token nor a sign-in speaks for
    // this request.
    expect((await fetch(url)).status).toBe(403);
    url.searchParams.delete('token');
    expect((await fetch(url)).status).toBe(403);
  });

  // Covers parent segments, a leading slash, a control character and an empty segment. The names
  // travel encoded in the query, where `fetch` does not collapse `..` as it would in a path.
  it.each([
    '../outside.jpg',
    'users/../../outside.jpg',
    '/etc/passwd',
    'users/a\u0000.jpg',
    'users//x.jpg',
  ])('an upload named %j is refused', async (name) => {
    const { storageHost, projectId } = stackInfo();
    const boundary = 'b0undary';
    // A well-formed multipart body, so that the name is what gets refused. Its content `xx` is no
    // photo, but the request ends before the body is read.
    const body =
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"contentType":"image/jpeg"}\r\n` +
      `--${boundary}\r\nContent-Type: image/jpeg\r\n\r\nxx\r\n--${boundary}--`;
    const res = await fetch(
      `http://${storageHost}/v0/b/${projectId}.appspot.com/o?name=${encodeURIComponent(name)}`,
      {
        method: 'POST',
        headers: {
          'X-Goog-Upload-Protocol': 'multipart',
          'Content-Type': `multipart/related; boundary=${boundary}`,
        },
        body,
      },
    );
    // The request is signed out, yet the answer is 400 and not 403, because names are checked
    // before the caller.
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe(400);
  });

  it('the web SDK reports a refused name as a storage error, not as success', async () => {
    const { ref, uploadBytes } = h.storage.api;
    // The SDK keeps "a/../b" as it is and sends it.
    const error = await uploadBytes(
      ref(h.storage.storage, 'users/../escape.jpg'),
      bytes(3, 6),
    ).catch((e: unknown) => e);
    // A successful upload would resolve to a result without a `code` and fail this match. Only the
    // prefix is compared, so the test does not depend on which storage code the SDK picks.
    expect((error as { code?: string }).code).toMatch(/^storage\//);
  });
});
