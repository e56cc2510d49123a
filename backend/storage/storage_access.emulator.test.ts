// Who may write, read the metadata of and download each photo path of the stand-in's storage.
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminDb, clientApp, signInAs, stackInfo } from '../../test/emulator/stack';
import { MAX_IMAGE_BYTES } from './access';

/**
 * The part after "0." of a base-36 random number, at most six characters. It keeps the user ids,
 * and so the photo paths, of one run apart from those an earlier run left in the same stack.
 */
const run = Math.random().toString(36).slice(2, 8);
const OWNER = `photo-owner-${run}`;
const OTHER = `photo-other-${run}`;
const STAFF = `photo-staff-${run}`;

/**
 * Every path belongs to OWNER, so one table of rights per party fits them all. Later tests pick
 * entries by index (0, 1 and 2), so a new path goes at the end.
 */
const PATHS = [
  `users/${OWNER}/profile.jpg`,
  `drivers/${OWNER}/id.jpg`,
  `drivers/${OWNER}/vehicle_registration.jpg`,
  `users/${OWNER}/id_front.jpg`,
  `request_images/${OWNER}/1767225600000_0.jpg`,
];

type Party = 'owner' | 'other user' | 'staff' | 'signed out';
/**
 * Empty until beforeAll fills it, whatever the cast says: read it inside tests and hooks, not
 * while the describe blocks are being collected.
 */
const clients = {} as Record<Party, BackendHandles>;
/** The download URL of each path, as the owner's upload left it. */
const urls = new Map<string, string>();

/** Bytes that begin as a JPEG does (the stand-in checks the first bytes). */
const photo = (size = 64, seed = 7) =>
  Uint8Array.from({ length: size }, (_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i] : (i + seed) & 0xff));

function base(): string {
  const { storageHost, projectId } = stackInfo();
  return `http://${storageHost}/v0/b/${projectId}.appspot.com/o`;
}

/**
 * Signed out gives an empty object rather than an empty header, so the request carries no
 * Authorization at all and the result can still be spread into other headers.
 */
async function authHeader(party: Party): Promise<Record<string, string>> {
  const user = clients[party].auth.auth.currentUser;
  return user ? { Authorization: `Firebase ${await user.getIdToken()}` } : {};
}

/**
 * The defaults are a valid photo with a matching label, so a case that passes only party and path
 * is decided by those two. A refusal rejects the promise; callers turn it into a code with codeOf.
 */
function upload(
  party: Party,
  path: string,
  bytes: Uint8Array = photo(),
  contentType = 'image/jpeg',
) {
  const { ref, uploadBytes } = clients[party].storage.api;
  return uploadBytes(ref(clients[party].storage.storage, path), bytes, { contentType });
}

const codeOf = (e: unknown) => (e as { code?: string }).code;

beforeAll(async () => {
  // Written with admin rights: the role in this document is what sets STAFF apart from OTHER, as
  // both are signed in the same way below.
  await adminDb()
    .doc(`users/${STAFF}`)
    .set({ phone_number: '', role: 'admin', full_name: 'مشرف', account_status: 'approved' });
  for (const [party, uid] of [
    ['owner', OWNER],
    ['other user', OTHER],
    ['staff', STAFF],
    ['signed out', null],
  ] as const) {
    // A name per party gives each its own app, so four sign-in states live side by side. "other
    // user" becomes "storage-other-user"; replace changes the first space only, which is enough
    // for these names.
    clients[party] = await clientApp(`storage-${party.replace(' ', '-')}`);
    if (uid) await signInAs(clients[party], uid);
  }
  for (const path of PATHS) {
    // The photos must exist before any test runs: a 403 for the other parties then means a missing
    // right, not a missing file.
    const done = await upload('owner', path);
    const { getDownloadURL } = clients.owner.storage.api;
    urls.set(path, await getDownloadURL(done.ref));
  }
});

afterAll(async () => {
  await Promise.all(Object.values(clients).map((h) => deleteApp(h.app)));
});

describe.each(PATHS)('%s', (path) => {
  it.each<[Party, boolean]>([
    ['owner', true],
    ['other user', false],
    ['staff', false],
    ['signed out', false],
  ])('write as %s: allowed %s', async (party, allowed) => {
    // Both outcomes become a string, so one comparison covers them. An error without a code gives
    // undefined and fails the test instead of passing as a refusal.
    const result = await upload(party, path, photo(80, 9)).then(
      () => 'stored',
      (e: unknown) => codeOf(e),
    );
    expect(result).toBe(allowed ? 'stored' : 'storage/unauthorized');
    if (allowed) {
      const { getDownloadURL, ref } = clients.owner.storage.api;
      // The photo has just been overwritten, so its URL is read again; the downloads through the
      // URL below then don't depend on the first upload's token still being valid.
      urls.set(path, await getDownloadURL(ref(clients.owner.storage.storage, path)));
    }
  });

  it.each<[Party, boolean]>([
    ['owner', true],
    ['staff', true],
    ['other user', false],
    ['signed out', false],
  ])(
    'metadata as %s: allowed %s, and no download token without the right',
    async (party, allowed) => {
      // The object name has to be a single path segment, so its slashes are encoded:
      // "users/a/profile.jpg" goes out as "users%2Fa%2Fprofile.jpg". Without alt=media the answer
      // is the metadata as JSON.
      const res = await fetch(`${base()}/${encodeURIComponent(path)}`, {
        headers: await authHeader(party),
      });
      const body = (await res.json()) as Record<string, unknown>;
      expect(res.status).toBe(allowed ? 200 : 403);
      // The refusal's body is searched for the token's key and for anything that begins like a
      // UUID, such as "1a2b3c4d-5e6f-", so a token under another key is caught too.
      if (allowed) expect(body.downloadTokens).toEqual(expect.any(String));
      else expect(JSON.stringify(body)).not.toMatch(/downloadTokens|[0-9a-f]{8}-[0-9a-f]{4}-/);
    },
  );

  it.each<[Party, boolean]>([
    ['owner', true],
    ['staff', true],
    ['other user', false],
    ['signed out', false],
  ])('download without the token as %s: allowed %s', async (party, allowed) => {
    const res = await fetch(`${base()}/${encodeURIComponent(path)}?alt=media`, {
      headers: await authHeader(party),
    });
    expect(res.status).toBe(allowed ? 200 : 403);
  });

  // An identity photo opens for no link alone; the others are served to whoever holds the URL.
  const identity = /^drivers\/|\/id_(front|back)\.jpg$/.test(path);
  it.each<Party>(['owner', 'staff', 'other user', 'signed out'])(
    `download through the URL as %s: ${identity ? 'only owner and staff' : 'whoever holds it'}`,
    async (party) => {
      // The URL is looked up inside the test because the map is still empty when the titles are
      // built. The party's sign-in goes along with it, which is what an identity photo is decided
      // by.
      const res = await fetch(urls.get(path)!, { headers: await authHeader(party) });
      const opens = !identity || party === 'owner' || party === 'staff';
      expect(res.status).toBe(opens ? 200 : 403);
      if (opens) expect(res.headers.get('content-type')).toBe('image/jpeg');
    },
  );
});

const ascii = (text: string) => new TextEncoder().encode(text);
const SVG = ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const HTML = ascii('<!doctype html><script>alert(1)</script>');
const GIF = ascii('GIF89a\x01\x00\x01\x00');

describe('the photo formats stored, by label and by first bytes', () => {
  // Pads the given first bytes to 64 with a filler, so the head alone tells the formats apart.
  const begin = (head: number[] | Uint8Array) => {
    const out = new Uint8Array(64).fill(0x11);
    out.set(head);
    return out;
  };
  it.each<[string, Uint8Array, string]>([
    ['a JPEG', begin([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a PNG', begin([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['a WebP', begin([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]), 'image/webp'],
    ['a HEIC', begin([0, 0, 0, 24, ...ascii('ftypheic')]), 'image/heic'],
    // The app labels every photo a JPEG, whatever the gallery gave it.
    [
      'a PNG labelled a JPEG',
      begin([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      'image/jpeg',
    ],
  ])('%s is stored and served with nosniff', async (_what, bytes, type) => {
    // Each case overwrites the same .jpg path, so the name's ending doesn't have to match the
    // type. The label given here is the content type expected back, even for the PNG labelled a
    // JPEG; nosniff keeps a browser from guessing another.
    const done = await upload('owner', `users/${OWNER}/id_front.jpg`, bytes, type);
    const { getDownloadURL } = clients.owner.storage.api;
    // An identity photo: its owner's sign-in opens it.
    const res = await fetch(await getDownloadURL(done.ref), { headers: await authHeader('owner') });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('what even the owner may not store', () => {
  it.each([
    ['a page instead of an image', `users/${OWNER}/profile.jpg`, photo(), 'text/html'],
    ['a path the app does not use', `users/${OWNER}/notes.jpg`, photo(), 'image/jpeg'],
    ['a deeper path', `users/${OWNER}/x/profile.jpg`, photo(), 'image/jpeg'],
    [
      'a request photo under another name',
      `request_images/${OWNER}/photo.jpg`,
      photo(),
      'image/jpeg',
    ],
    ['an empty file', `users/${OWNER}/id_back.jpg`, new Uint8Array(0), 'image/jpeg'],
    [
      'a photo over the limit',
      `users/${OWNER}/id_front.jpg`,
      new Uint8Array(MAX_IMAGE_BYTES + 1),
      'image/jpeg',
    ],
    ['an SVG with a script', `users/${OWNER}/profile.jpg`, SVG, 'image/svg+xml'],
    ['an SVG labelled a JPEG', `users/${OWNER}/profile.jpg`, SVG, 'image/jpeg'],
    ['a page labelled a JPEG', `users/${OWNER}/profile.jpg`, HTML, 'image/jpeg'],
    ['a GIF', `users/${OWNER}/profile.jpg`, GIF, 'image/gif'],
    ['a GIF labelled a PNG', `users/${OWNER}/profile.jpg`, GIF, 'image/png'],
  ])('%s', async (_what, path, bytes, type) => {
    // If the upload succeeds, result is the SDK's upload result and not a string, so the
    // comparison below fails as it should.
    const result = await upload('owner', path, bytes, type).catch((e: unknown) => codeOf(e));
    expect(result).toBe('storage/unauthorized');
  });

  it('a resumable upload whose bytes are no photo is refused at its end', async () => {
    const { ref, uploadBytesResumable } = clients.owner.storage.api;
    // 600 KiB, because the SDK sends a small file in a single request even through the resumable
    // call.
    const big = new Uint8Array(600 * 1024).fill(0x3c);
    big.set(SVG);
    const task = uploadBytesResumable(ref(clients.owner.storage.storage, PATHS[0]), big, {
      contentType: 'image/jpeg',
    });
    // The upload task is only thenable; Promise.resolve turns it into a real promise, and codeOf
    // serves directly as its rejection handler.
    expect(await Promise.resolve(task).then(() => 'stored', codeOf)).toBe('storage/unauthorized');
  });

  it('a made-up ID token is refused as unauthenticated', async () => {
    // Differs from being signed out: no header at all is a 403 on this path, a header with a
    // broken token a 401.
    const res = await fetch(`${base()}/${encodeURIComponent(PATHS[0])}`, {
      headers: { Authorization: 'Firebase not-a-token' },
    });
    expect(res.status).toBe(401);
  });
});

describe('resumable uploads', () => {
  // Speaks the protocol by hand so that start and send can come from different parties. The
  // metadata is a raw string, which lets a test send broken JSON; the declared length of 4 matches
  // the bytes in send.
  async function start(party: Party, path: string, metadata = '{"contentType":"image/jpeg"}') {
    return fetch(`${base()}?name=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: {
        ...(await authHeader(party)),
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '4',
        'Content-Type': 'application/json',
      },
      body: metadata,
    });
  }

  async function send(party: Party, uploadUrl: string) {
    return fetch(uploadUrl, {
      method: 'POST',
      headers: {
        ...(await authHeader(party)),
        'X-Goog-Upload-Command': 'upload, finalize',
        'X-Goog-Upload-Offset': '0',
      },
      body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    });
  }

  it('malformed metadata is a 400', async () => {
    expect((await start('owner', PATHS[0], '{"contentType":')).status).toBe(400);
    // Valid JSON, but a string and not an object, so parsing alone would let it through.
    expect((await start('owner', PATHS[0], '"just text"')).status).toBe(400);
  });

  it("only the path's owner starts one, and only they send its bytes", async () => {
    expect((await start('other user', PATHS[0])).status).toBe(403);
    expect((await start('signed out', PATHS[0])).status).toBe(403);
    const started = await start('owner', PATHS[1]);
    expect(started.status).toBe(200);
    const uploadUrl = started.headers.get('x-goog-upload-url')!;
    // The refused attempt comes first on purpose: the owner's 200 on the same URL then shows that
    // it neither used up nor closed the upload.
    expect((await send('other user', uploadUrl)).status).toBe(403);
    expect((await send('owner', uploadUrl)).status).toBe(200);
  });

  it('a caller holds at most three unfinished uploads: a fourth start drops the oldest', async () => {
    const started: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      const res = await start('owner', PATHS[2]);
      expect(res.status).toBe(200);
      started.push(res.headers.get('x-goog-upload-url')!);
    }
    // With four starts, number 0 is gone (404) and number 3 still finishes. Numbers 1 and 2 stay
    // unfinished, so a test added after this one begins with two of the owner's three places
    // taken.
    expect((await send('owner', started[0])).status).toBe(404);
    expect((await send('owner', started[3])).status).toBe(200);
  });
});
