/*
 * Calls the handlers of driverResubmit and autoApproveDrivers directly on the emulator's
 * Firestore, so the callable's access check is not part of these tests. Each test creates its own
 * partner document, runs a handler and compares the stored document. The auto-approval setting
 * lives in one shared document: tests that depend on it set it first, and its earlier value is put
 * back at the end.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminAuth, adminDb } from '../../test/emulator/stack';
import { autoApproveDrivers } from '../jobs/auto_approve_drivers';
import { driverResubmit } from './driver_resubmit';

/**
 * The random part keeps ids of repeated runs on the same emulator apart; the counter does so
 * within a run.
 */
const run = Math.random().toString(36).slice(2, 7);
let seq = 0;
const uid = () => `resub_${run}_${++seq}`;
const db = () => adminDb();
/**
 * driverResubmit uses just the caller and the database; the other two entries complete the context
 * type.
 */
const call = (caller: string, data: unknown) =>
  driverResubmit.handle(data, {
    caller: { uid: caller },
    db: db(),
    auth: adminAuth(),
    settings: { testList: new Map() },
  });

/**
 * A valid payload that the cases vary. The spaces around the name test trimming, and the truck
 * image may be null even for a tow partner.
 */
const tow = {
  partnerKind: 'tow',
  fullName: ' علي حسن ',
  vehicleType: 'ونش',
  plateNumber: 'بغداد 54321',
  shopAddress: null,
  idImageUrl: 'https://files/id.jpg',
  vehicleRegistrationImageUrl: 'https://files/reg.jpg',
  truckImageUrl: null,
};

/**
 * Counts as rejected because it is not approved and has a reason that is not blank. The rating and
 * trip figures are there to show that a resubmission leaves them alone.
 */
async function rejectedPartner(): Promise<string> {
  const id = uid();
  await db().doc(`drivers/${id}`).set({
    partner_kind: 'tow',
    full_name: 'قديم',
    plate_number: 'x',
    id_image: 'old',
    is_approved: false,
    rejection_reason: 'صورة غير واضحة',
    rating: 4.5,
    total_trips: 3,
  });
  return id;
}

const data = async (id: string) => (await db().doc(`drivers/${id}`).get()).data();

let savedAuto: unknown;
beforeAll(async () => {
  // Stays undefined when the document or the setting does not exist.
  savedAuto = (await db().doc('app_settings/config').get()).data()?.auto_approve_drivers;
});
afterAll(async () => {
  // A setting that was absent is removed again, while a stored false is kept, since ?? replaces
  // just null and undefined. Deleting a field through set needs the merge option.
  await db()
    .doc('app_settings/config')
    .set({ auto_approve_drivers: savedAuto ?? FieldValue.delete() }, { merge: true });
});

describe('driverResubmit', () => {
  it('updates the caller’s partner document and clears the rejection; figures stay', async () => {
    const id = await rejectedPartner();
    await db().doc('app_settings/config').set({ auto_approve_drivers: false }, { merge: true });
    await expect(call(id, tow)).resolves.toBeNull();
    const stored = await data(id);
    expect(stored).toMatchObject({
      partner_kind: 'tow',
      full_name: 'علي حسن',
      vehicle_type: 'ونش',
      plate_number: 'بغداد 54321',
      shop_address: null,
      id_image: 'https://files/id.jpg',
      vehicle_registration_image: 'https://files/reg.jpg',
      truck_image: null,
      is_approved: false,
      rating: 4.5,
      total_trips: 3,
    });
    // The field must be gone, not null: the update deletes it.
    expect(stored).not.toHaveProperty('rejection_reason');
  });

  it('a tyre shop gets the fixed vehicle type and no tow keys; auto-approval approves at once', async () => {
    const id = await rejectedPartner();
    await db().doc('app_settings/config').set({ auto_approve_drivers: true }, { merge: true });
    // Switches a tow partner to a tyre shop, so the old plate number "x" has to be overwritten
    // with null.
    await call(id, {
      ...tow,
      partnerKind: 'tire_shop',
      vehicleType: null,
      plateNumber: null,
      vehicleRegistrationImageUrl: null,
      shopAddress: 'الكرادة شارع 62',
    });
    expect(await data(id)).toMatchObject({
      vehicle_type: 'محل إطارات',
      plate_number: null,
      shop_address: 'الكرادة شارع 62',
      is_approved: true,
    });
  });

  // The "who" column is null for the rejected partner himself. The extra key shows that a caller
  // cannot approve himself through the payload.
  it.each([
    ['a caller without a partner document', 'stranger', tow],
    ['a number as name', null, { ...tow, fullName: 7 }],
    ['an unknown kind', null, { ...tow, partnerKind: 'boat' }],
    ['a tow partner without plate', null, { ...tow, plateNumber: null }],
    ['a list instead of a map', null, [tow]],
    ['an extra key', null, { ...tow, is_approved: true }],
  ])('%s is refused with invalid-argument and nothing is written', async (_name, who, payload) => {
    const id = await rejectedPartner();
    const before = await data(id);
    // The stranger gets a fresh id without a document, so the refusal comes from inside the
    // transaction; the other cases fail before it starts.
    await expect(call(who === 'stranger' ? uid() : id, payload)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await data(id)).toEqual(before);
  });
});

describe('driverResubmit outside a rejection', () => {
  // Each state is laid over a rejected partner and breaks one of the conditions for a rejection,
  // or both.
  it.each<[string, Record<string, unknown>]>([
    ['an approved partner', { is_approved: true, rejection_reason: FieldValue.delete() }],
    ['an approved partner with an old reason left', { is_approved: true }],
    ['a partner waiting for review', { rejection_reason: FieldValue.delete() }],
    ['a partner whose reason is blank', { rejection_reason: '   ' }],
  ])('%s is refused with failed-precondition and keeps his state', async (_name, state) => {
    // With auto-approval on, a resubmission wrongly let through would also approve the waiting
    // partner, which the final comparison would show.
    await db().doc('app_settings/config').set({ auto_approve_drivers: true }, { merge: true });
    const id = await rejectedPartner();
    // Must be an update: a plain set does not accept the delete markers in the table.
    await db().doc(`drivers/${id}`).update(state);
    const before = await data(id);
    // The payload is valid, so the refusal can come from the partner's state alone.
    await expect(call(id, tow)).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(await data(id)).toEqual(before);
  });
});

describe('auto-approval of new registrations', () => {
  const ctx = () => ({ db: db(), auth: adminAuth(), now: () => new Date(), log: () => {} });
  const registration = {
    partner_kind: 'tow',
    full_name: 'ن',
    plate_number: 'p',
    id_image: 'i',
    is_approved: false,
  };

  // Columns: the setting, the new document, the expected approval. With the setting on, a missing
  // ID image or a rejection reason still prevents it.
  it.each([
    [true, registration, true],
    [false, registration, false],
    [true, { ...registration, id_image: null }, false],
    [true, { ...registration, rejection_reason: 'لا' }, false],
  ])('setting %s, document %o → approved %s', async (on, doc, approved) => {
    await db().doc('app_settings/config').set({ auto_approve_drivers: on }, { merge: true });
    const id = uid();
    await db().doc(`drivers/${id}`).set(doc);
    // The handler gets the same data that was just stored, as the event of a new document would
    // carry it.
    await autoApproveDrivers.handle(
      { path: `drivers/${id}`, params: { uid: id }, after: doc },
      ctx(),
    );
    expect((await data(id))?.is_approved).toBe(approved);
  });
});
