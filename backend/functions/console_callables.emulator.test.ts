/*
 * Sends phone orders straight to createDispatcherRequest with a staff context and checks both the
 * answer and the documents left in the emulator. Refusals cover phones of partners and staff,
 * services not taken by phone, malformed details and a second open order. Accepted orders are
 * followed from the phone to its sign-in account, and from there to the customer id on the
 * request. The last group calls checkedDetails alone, without the database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { adminAuth, adminDb } from '../../test/emulator/stack';
import type { CallContext } from './types';
import { checkedDetails, createDispatcherRequest } from './create_dispatcher_request';
import { ServiceType } from '@/shared/domain';

const context = (): CallContext => ({
  caller: { uid: 'disp-staff', role: 'admin' },
  db: adminDb(),
  auth: adminAuth(),
  settings: { testList: new Map() },
});

/**
 * Valid as it stands, since this service needs no destination; extra is spread last, so a test can
 * override one field and leave the rest acceptable.
 */
const order = (extra: Record<string, unknown>) => ({
  phone: '07801234567',
  serviceKey: 'tire_replacement',
  pickup: { lat: 33.3, lng: 44.4 },
  ...extra,
});

async function refusal(data: unknown): Promise<{ code: string; message: string }> {
  try {
    await createDispatcherRequest.handle(data, context());
  } catch (e) {
    return { code: (e as { code: string }).code, message: (e as Error).message };
  }
  // Kept outside the try: thrown inside it, this error would be caught and returned as if the
  // handler had refused.
  throw new Error('the call was accepted');
}

describe('createDispatcherRequest refusals', () => {
  beforeAll(async () => {
    // No sign-in account is made for this phone here, so customerFor finds none and refuses on the
    // role in the users document. The third partner below has an account, which skips that search
    // and is refused on the drivers document instead.
    await adminDb()
      .doc('users/disp-partner')
      .set({ role: 'driver', phone_number: '+9647811111111' });
    await adminDb().doc('drivers/disp-partner').set({ is_approved: true });
    await adminDb().doc('users/disp-admin').set({ role: 'admin', phone_number: '+9647822222222' });
    // A partner who signed in but has no users document yet.
    const partner = await adminAuth()
      .createUser({ uid: 'disp-partner-2', phoneNumber: '+9647833333333' })
      .catch(() => adminAuth().getUser('disp-partner-2'));
    // Not approved on purpose: customerFor asks whether the document exists, not whether the
    // partner is approved.
    await adminDb().doc(`drivers/${partner.uid}`).set({ is_approved: false });
  });

  it.each([
    ['a partner', '07811111111'],
    ['staff', '07822222222'],
    ['a partner without a users document', '07833333333'],
  ])('refuses the phone of %s with a clear message and writes nothing', async (_name, phone) => {
    // Compared as a count before and after, so requests left by an earlier run do not matter. The
    // slice drops the leading 0: 07811111111 is looked up as +9647811111111.
    const before = (
      await adminDb()
        .collection('requests')
        .where('customer_phone', '==', `+964${phone.slice(1)}`)
        .get()
    ).size;
    const r = await refusal(order({ phone }));
    expect(r.code).toBe('failed-precondition');
    expect(r.message).toBe('هذا الرقم مسجّل لحساب سائق أو موظف، ولا يمكن إنشاء طلب زبون عليه.');
    const after = (
      await adminDb()
        .collection('requests')
        .where('customer_phone', '==', `+964${phone.slice(1)}`)
        .get()
    ).size;
    expect(after).toBe(before);
  });

  it('keeps a partner a partner', async () => {
    await refusal(order({ phone: '07833333333' }));
    // The drivers check must come before the users document is created; in the other order this
    // partner would be left with a customer document.
    expect((await adminDb().doc('users/disp-partner-2').get()).exists).toBe(false);
  });

  it.each(['fuel', 'battery', 'car_wash', 'rocket'])(
    'refuses the service %s',
    async (serviceKey) => {
      expect(await refusal(order({ serviceKey }))).toMatchObject({ code: 'invalid-argument' });
    },
  );

  // Each case breaks a different rule of checkedDetails: the key must belong to the service,
  // has_spare must be a boolean, and damaged_count must be a whole number from 1 to 4.
  it.each([
    ['an unknown key', { has_spare: true, promo: 'x' }],
    ['a key of another service', { has_spare: true, liters: 5 }],
    ['a text for has_spare', { has_spare: 'yes' }],
    ['five damaged tyres', { has_spare: false, damaged_count: 5 }],
    ['a list', ['has_spare']],
  ])('refuses details with %s', async (_name, details) => {
    expect(await refusal(order({ details }))).toMatchObject({ code: 'invalid-argument' });
  });

  it("gives the order to the phone's own account, never to a document that only claims the phone", async () => {
    // A random number makes an existing account unlikely; padding keeps eight digits, so 1234
    // gives 07800001234.
    const phone = `078${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const e164 = `+964${phone.slice(1)}`;
    // Written past the rules, as an older client could: a customer who typed another's phone.
    await adminDb().doc('users/disp-claimer').set({ role: 'customer', phone_number: e164 });
    const result = (await createDispatcherRequest.handle(order({ phone }), context())) as {
      requestId: string;
      createdCustomer: boolean;
    };
    const owner = await adminAuth().getUserByPhoneNumber(e164);
    // The claimer's role is customer, so the document search does not refuse the order;
    // customerFor goes on to create a new account for the phone.
    expect(result.createdCustomer).toBe(true);
    expect(owner.uid).not.toBe('disp-claimer');
    const request = (await adminDb().doc(`requests/${result.requestId}`).get()).data()!;
    expect(request.customer_id).toBe(owner.uid);
  });

  it('takes a new customer phone and the allowed details, in their order', async () => {
    const phone = `078${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const result = (await createDispatcherRequest.handle(
      order({ phone, details: { damaged_count: 2, has_spare: false } }),
      context(),
    )) as { requestId: string; createdCustomer: boolean };
    expect(result.createdCustomer).toBe(true);
    const request = (await adminDb().doc(`requests/${result.requestId}`).get()).data()!;
    // Sent with damaged_count first. Comparing entries as a list makes the key order count, which
    // toEqual on two objects would ignore.
    expect(Object.entries(request.details)).toEqual([
      ['has_spare', false],
      ['damaged_count', 2],
    ]);
    expect(request.source).toBe('dispatcher');
    // With a numeric checked_price, admitRequest returns that price without reading the price
    // rules again.
    expect(request.checked_price).toBe(request.price);
    // A second order while the first is open is refused; once it ended, the same phone is the
    // same customer.
    // (Held as accepted, where dispatch leaves it alone.)
    await adminDb().doc(`requests/${result.requestId}`).update({ status: 'accepted' });
    expect(await refusal(order({ phone }))).toMatchObject({ code: 'failed-precondition' });
    await adminDb().doc(`requests/${result.requestId}`).update({ status: 'expired' });
    const again = (await createDispatcherRequest.handle(order({ phone }), context())) as {
      createdCustomer: boolean;
    };
    // The users document exists from the first order, so creating it fails with ALREADY_EXISTS and
    // the customer is reported as not new.
    expect(again.createdCustomer).toBe(false);
  });
});

describe('phone-order details', () => {
  it('towing takes its three keys', () => {
    expect(
      checkedDetails(ServiceType.towing, {
        vehicle_class: 'suv',
        car_choice: 'this_car',
        car_condition: 'accident',
      }),
    ).toEqual({ car_choice: 'this_car', car_condition: 'accident', vehicle_class: 'suv' });
    expect(checkedDetails(ServiceType.towing, undefined)).toEqual({});
  });
});
