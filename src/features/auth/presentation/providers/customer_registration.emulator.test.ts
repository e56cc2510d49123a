/*
 * Runs the customer registration end to end, with real client writes, and reads the outcome back
 * through the admin SDK. Each test gets its own account and client app from one helper, then
 * passes that client's repository and storage to `submitCustomerRegistration`. The returned text
 * is checked first, then the stored document and photos, since an answer alone does not show what
 * was written. The cases cover a full replacement, a rejected account sent again with and without
 * its previous status, and an upload that fails midway.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import type { NetworkInfo } from '@/core/network/network_info';
import { StorageService } from '@/core/services/storage_service';
import { StoragePaths } from '@/core/utils/storage_paths';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { adminAuth, adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import type { PhoneVerifier } from '../../data/datasources/phone_verifier';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import {
  RegistrationMessages,
  type RegistrationDeps,
  submitCustomerRegistration,
} from './customer_registration_controller';
import type { PhotoUploader } from './registration_uploads';

/**
 * Passes the connectivity check before the uploads, so a failing case fails at the upload or the
 * write instead.
 */
const online: NetworkInfo = { isConnected: async () => true };
/**
 * An empty object is enough because sign-in goes through `signInAs`; calling either verifier
 * method on it would throw.
 */
const noPhoneStep = {} as PhoneVerifier;

// Begins as a JPEG does (the stand-in checks the first bytes).
const bytes = (seed: number) =>
  new Uint8Array(
    Array.from({ length: 512 }, (_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i] : (i * 13 + seed) & 0xff)),
  );
/**
 * Each photo has its own seed, so a swapped upload shows in the bytes: at index 3 the values are
 * 40, 41 and 42.
 */
const photos = {
  idFront: { blob: new Blob([bytes(1)]) },
  idBack: { blob: new Blob([bytes(2)]) },
  selfie: { blob: new Blob([bytes(3)]) },
};

const apps: BackendHandles[] = [];
afterAll(() => Promise.all(apps.map((h) => deleteApp(h.app))));

let serial = 0;
/** A phone account made by the admin SDK, signed in on a fresh client. */
async function signedInCustomer(label: string) {
  // The time separates repeated runs and the counter separates accounts made within the same
  // millisecond.
  const uid = `registration-${label}-${Date.now()}-${serial++}`;
  // `serial` has already moved on here: the first account has a uid ending in 0 and a phone ending
  // in 01. Padding keeps the number at a fixed length, six digits from the clock and two from the
  // counter.
  const phoneNumber = `+96479${String(Date.now() % 1e6).padStart(6, '0')}${String(serial % 100).padStart(2, '0')}`;
  await adminAuth().createUser({ uid, phoneNumber });
  const h = await clientApp(label);
  // Registered before the sign-in, so `afterAll` deletes the app even when signing in fails.
  apps.push(h);
  await signInAs(h, uid);
  const repository = new AuthRepositoryImpl(
    new AuthRemoteDataSource(h.auth, h.firestore, noPhoneStep),
    online,
  );
  return { uid, phoneNumber, h, repository, storage: new StorageService(h.storage) };
}

/** A stored photo as its owner reads it: identity photos open for no link alone. */
async function download(url: string, h: BackendHandles): Promise<Uint8Array> {
  // Needs a client that is still signed in; with `currentUser` null this line throws.
  const token = await h.auth.auth.currentUser!.getIdToken();
  const res = await fetch(url, { headers: { Authorization: `Firebase ${token}` } });
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

describe('customer registration on the local stack', () => {
  it('uploads the three photos and replaces an earlier document with the whole approved one', async () => {
    const { uid, phoneNumber, h, repository, storage } = await signedInCustomer('whole');
    // Reinstated by staff with the earlier reason still stored; a suspended account may not
    // write itself approved (the access rules refuse it).
    await adminDb().doc(`users/${uid}`).set({
      phone_number: phoneNumber,
      role: 'customer',
      account_status: 'approved',
      rejection_reason: 'الصورة غير واضحة',
      fcm_token: 'old-device',
    });
    const deps: RegistrationDeps = { repository, networkInfo: online, uploader: storage };

    // Without a previous status the account is written as approved. The padded name also exercises
    // the trimming.
    expect(await submitCustomerRegistration(deps, '  زينب علي  ', photos)).toBeNull();

    const stored = (await adminDb().doc(`users/${uid}`).get()).data()!;
    // Compares the whole document, so a leftover `rejection_reason` would fail it, and `fcm_token`
    // must be null instead of "old-device". A merging write would not pass.
    expect(stored).toEqual({
      phone_number: phoneNumber,
      role: 'customer',
      full_name: 'زينب علي',
      language: 'ar',
      profile_image: expect.any(String),
      fcm_token: null,
      account_status: 'approved',
      national_id_front: expect.any(String),
      national_id_back: expect.any(String),
      created_at: expect.anything(),
      updated_at: expect.anything(),
    });
    // The selfie, seed 3, belongs under `profile_image`; the two identity photos keep their front
    // and back order.
    expect(await download(stored.national_id_front, h)).toEqual(bytes(1));
    expect(await download(stored.national_id_back, h)).toEqual(bytes(2));
    expect(await download(stored.profile_image, h)).toEqual(bytes(3));
  });

  describe('a rejected customer sends the registration again', () => {
    async function rejected(label: string) {
      const account = await signedInCustomer(label);
      // The admin SDK bypasses the access rules, so the rejected state can be set up directly.
      await adminDb().doc(`users/${account.uid}`).set({
        phone_number: account.phoneNumber,
        role: 'customer',
        account_status: 'rejected',
        rejection_reason: 'صورة الهوية غير واضحة',
        fcm_token: null,
      });
      const deps: RegistrationDeps = {
        repository: account.repository,
        networkInfo: online,
        uploader: account.storage,
      };
      return { ...account, deps };
    }

    it('for review: pending, the reason gone', async () => {
      const { uid, deps } = await rejected('resubmit');
      // `undefined` keeps the default `onSending`, so that the fifth argument can carry the
      // rejected status, which turns the new one into pending.
      expect(
        await submitCustomerRegistration(
          deps,
          'زينب علي',
          photos,
          undefined,
          AccountStatus.rejected,
        ),
      ).toBeNull();
      const stored = (await adminDb().doc(`users/${uid}`).get()).data()!;
      expect(stored).toMatchObject({ account_status: 'pending', full_name: 'زينب علي' });
      expect(stored).not.toHaveProperty('rejection_reason');
    });

    it('as approved: the rules refuse it, the person reads no database text', async () => {
      const { uid, deps } = await rejected('resubmit-approved');
      // As a registration that did not know the account was rejected would write it.
      const message = await submitCustomerRegistration(deps, 'زينب علي', photos);
      expect(message).toBe(RegistrationMessages.writeRefused);
      // A refused write leaves the earlier document as it was, reason included.
      expect((await adminDb().doc(`users/${uid}`).get()).data()).toMatchObject({
        account_status: 'rejected',
        rejection_reason: 'صورة الهوية غير واضحة',
      });
    });
  });

  it('a storage failure on the second upload keeps the first photo and writes no document', async () => {
    const { uid, h, repository, storage } = await signedInCustomer('second-fails');
    let calls = 0;
    // The second upload goes to the bucket's root, which the storage client refuses.
    const uploader: PhotoUploader = {
      // `++calls` counts before comparing: call 1 keeps its path and only call 2 has it replaced.
      uploadImage: (path, file) => storage.uploadImage(++calls === 2 ? '' : path, file),
    };
    const deps: RegistrationDeps = { repository, networkInfo: online, uploader };

    expect(await submitCustomerRegistration(deps, 'زينب علي', photos)).toBe(
      RegistrationMessages.unexpected,
    );

    // The uploads are awaited in turn, so the selfie is never attempted after the second one
    // fails.
    expect(calls).toBe(2);
    // The account is new and the document is written only after all three uploads, so nothing may
    // exist here.
    expect((await adminDb().doc(`users/${uid}`).get()).exists).toBe(false);
    const { ref, getDownloadURL } = h.storage.api;
    const front = await getDownloadURL(ref(h.storage.storage, StoragePaths.userIdFront(uid)));
    expect(await download(front, h)).toEqual(bytes(1));
    // `catch` turns the rejection into a value to inspect; if the photo did exist, the URL string
    // would fail the match below.
    const back = await getDownloadURL(ref(h.storage.storage, StoragePaths.userIdBack(uid))).catch(
      (e: unknown) => e,
    );
    expect(back).toMatchObject({ code: 'storage/object-not-found' });
  });
});
