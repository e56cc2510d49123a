/*
 * Checks trip completion and request notices against the emulator's Firestore. Most tests write a
 * partner and a request, call recordCompletion directly, then read back the trip, wallet, ledger
 * and profile. The stack's own runner watches the same requests and may record a completion first,
 * so the results must hold whichever call wins. Expected commissions come from the stack's stored
 * wallet limits, not from fixed figures.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { adminAuth, adminDb } from '../../test/emulator/stack';
import { readWalletLimits } from '../wallet/wallet_rules';
import { completeTrips, recordCompletion } from './complete_trips';
import type { JobContext } from './job';
import { noticeId, noticesFor } from './notify_request_events';

/**
 * Part of every document id here, so a second run on the same emulator does not meet the trips and
 * ledger entries of an earlier one.
 */
const run = Math.random().toString(36).slice(2, 8);
/**
 * Later than both request times below, so a trip that took its times from this clock instead of
 * from the request would fail the comparison.
 */
const now = new Date('2026-12-21T10:00:00Z');
const ctx: JobContext = { db: adminDb(), auth: adminAuth(), now: () => now, log: () => {} };

async function completedRequest(name: string, partner: string, fields: Record<string, unknown>) {
  const id = `${name}-${run}`;
  // The checked price follows the price unless a test names its own, because fields is spread
  // last: { price: 1e9, checked_price: null } keeps the null.
  const price = fields.price ?? 25000;
  const data = {
    customer_id: `cust-${run}`,
    driver_id: partner,
    service_type_id: 'towing',
    status: 'completed',
    price,
    // As dispatch keeps it once the price passed its check.
    checked_price: price,
    distance: 4200.5,
    created_at: Timestamp.fromDate(new Date('2026-12-21T09:00:00Z')),
    updated_at: Timestamp.fromDate(new Date('2026-12-21T09:40:00Z')),
    ...fields,
  };
  await adminDb().doc(`requests/${id}`).set(data);
  return { id, data };
}

/**
 * A null balance leaves the wallet document out altogether, which is not the same case as a
 * balance of 0. The trip count starts at 4, so one completion must make it 5.
 */
async function partnerWith(name: string, balance: number | null) {
  const id = `${name}-${run}`;
  await adminDb()
    .doc(`drivers/${id}`)
    .set({ full_name: 'سائق', is_approved: true, total_trips: 4, rating: 0 });
  if (balance !== null) {
    await adminDb()
      .doc(`wallets/${id}`)
      .set({ balance, total_topped_up: 50000, total_commission_paid: 1000, is_blocked: false });
  }
  return id;
}

const limits = async () =>
  readWalletLimits((await adminDb().doc('app_settings/wallet_config').get()).data());
const ledgerOf = async (partner: string) =>
  (await adminDb().collection('wallet_transactions').where('driver_id', '==', partner).get()).docs;

describe('trip completion', () => {
  it('one completion, delivered three times, writes one trip, one commission and one ledger entry', async () => {
    const partner = await partnerWith('p1', 10000);
    const { id, data } = await completedRequest('r1', partner, {});
    // The stack's own runner sees the same write as well.
    await Promise.all([
      completeTrips.handle({ path: `requests/${id}`, params: { requestId: id }, after: data }, ctx),
      recordCompletion(adminDb(), id, now),
      recordCompletion(adminDb(), id, now),
    ]);
    const { commissionRate } = await limits();
    // At a rate of 0.1, for example, this is 2500: the balance would go from 10000 to 7500 and the
    // ledger amount would be -2500.
    const commission = Math.round(25000 * commissionRate);

    const trip = (await adminDb().doc(`trips/${id}`).get()).data()!;
    expect(trip).toMatchObject({
      customer_id: `cust-${run}`,
      driver_id: partner,
      service_type_id: 'towing',
      total_price: 25000,
      distance: 4200.5,
    });
    // The start is the request's created_at and the end its updated_at.
    expect((trip.start_time as Timestamp).toDate()).toEqual(new Date('2026-12-21T09:00:00Z'));
    expect((trip.end_time as Timestamp).toDate()).toEqual(new Date('2026-12-21T09:40:00Z'));

    const wallet = (await adminDb().doc(`wallets/${partner}`).get()).data()!;
    expect(wallet).toMatchObject({
      balance: 10000 - commission,
      total_topped_up: 50000,
      total_commission_paid: 1000 + commission,
      is_blocked: false,
    });
    const entries = await ledgerOf(partner);
    // Comparing the whole list also proves the count: a second commission entry would fail here.
    expect(entries.map((e) => e.data())).toEqual([
      expect.objectContaining({
        type: 'commission',
        amount: -commission,
        balance_after: 10000 - commission,
        trip_id: id,
      }),
    ]);
    const profile = (await adminDb().doc(`drivers/${partner}`).get()).data()!;
    expect(profile.total_trips).toBe(5);
    // The field is written only when the balance reaches the limit, so it stays absent rather than
    // false.
    expect(profile.wallet_blocked).toBeUndefined();

    // Once more after the fact (a restart hands every document over again): nothing changes.
    expect((await recordCompletion(adminDb(), id, now)).recorded).toBe(false);
    expect((await ledgerOf(partner)).length).toBe(1);
  });

  it.each([
    ['reaching the limit exactly blocks', 0, true],
    ['staying one dinar above it does not', 1, false],
  ])('%s', async (_name, aboveLimit, blocked) => {
    const { negativeBalanceLimit, commissionRate } = await limits();
    const commission = Math.round(10000 * commissionRate);
    // Starting at limit + commission + aboveLimit makes the balance land on limit + aboveLimit
    // once the commission is taken. With a limit of -5000 and a commission of 1000, the first case
    // goes from -4000 to -5000 and blocks, the second from -3999 to -4999 and does not.
    const partner = await partnerWith(
      `blk${aboveLimit}`,
      negativeBalanceLimit + commission + aboveLimit,
    );
    const { id } = await completedRequest(`rb${aboveLimit}`, partner, { price: 10000 });
    await recordCompletion(adminDb(), id, now);
    await expect
      .poll(async () => (await adminDb().doc(`wallets/${partner}`).get()).get('balance'))
      .toBe(negativeBalanceLimit + aboveLimit);
    expect((await adminDb().doc(`wallets/${partner}`).get()).get('is_blocked')).toBe(blocked);
    // An unblocked partner has no wallet_blocked field, so the comparison with true turns
    // undefined into false.
    expect((await adminDb().doc(`drivers/${partner}`).get()).get('wallet_blocked') === true).toBe(
      blocked,
    );
  });

  it('a partner without a wallet starts from zero; a request not completed writes nothing', async () => {
    const partner = await partnerWith('nowallet', null);
    // The fraction is cut off, not rounded: 12345.9 is recorded as 12345, and the commission is
    // worked out from that figure.
    const { id } = await completedRequest('r3', partner, { price: 12345.9 });
    await recordCompletion(adminDb(), id, now);
    const { commissionRate } = await limits();
    expect((await adminDb().doc(`trips/${id}`).get()).get('total_price')).toBe(12345);
    // The completion creates the missing wallet itself and counts its absent amounts as zero, so
    // the balance goes straight below zero by the commission.
    expect((await adminDb().doc(`wallets/${partner}`).get()).data()).toMatchObject({
      balance: -Math.round(12345 * commissionRate),
      total_topped_up: 0,
    });

    const open = await completedRequest('r4', partner, { status: 'started' });
    expect((await recordCompletion(adminDb(), open.id, now)).recorded).toBe(false);
    expect((await adminDb().doc(`trips/${open.id}`).get()).exists).toBe(false);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['no checked price (the customer wrote 1,000,000,000)', { price: 1e9, checked_price: null }, 0],
    [
      'a checked price beside a customer figure changed later',
      { price: 1e9, checked_price: 25000 },
      25000,
    ],
    ['a checked price of 0', { price: 0, checked_price: 0 }, 0],
  ])('commission only from the checked price: %s', async (name, fields, charged) => {
    // The ids are built from the length of the case name, so two cases with names of equal length
    // would share a partner and a request.
    const partner = await partnerWith(`chk${name.length}`, -2500);
    const { id } = await completedRequest(`rc${name.length}`, partner, fields);
    await recordCompletion(adminDb(), id, now);
    const { commissionRate } = await limits();
    const commission = Math.round(charged * commissionRate);
    // The trip shows the charged figure too, so a customer's 1,000,000,000 without a checked price
    // is recorded as 0.
    expect((await adminDb().doc(`trips/${id}`).get()).get('total_price')).toBe(charged);
    expect((await adminDb().doc(`wallets/${partner}`).get()).get('balance')).toBe(
      -2500 - commission,
    );
    // A commission of 0 leaves no ledger entry, though the trip is still recorded.
    expect((await ledgerOf(partner)).map((e) => e.get('amount'))).toEqual(
      commission > 0 ? [-commission] : [],
    );
  });

  it('a wallet balance of the wrong type stops the completion instead of resetting it', async () => {
    const partner = await partnerWith('badwallet', null);
    await adminDb().doc(`wallets/${partner}`).set({ balance: 'lots' });
    const { id } = await completedRequest('r5', partner, {});
    // The error is thrown after the trip was queued in the transaction. Nothing of a failed
    // transaction is committed, so the trip must be missing afterwards and the completion can
    // still be recorded later.
    await expect(recordCompletion(adminDb(), id, now)).rejects.toThrow(TypeError);
    expect((await adminDb().doc(`trips/${id}`).get()).exists).toBe(false);
  });
});

describe('request notices', () => {
  // Each row is a status with the people it tells and the notice type they get. An expired request
  // reaches the customer as "cancelled", while a customer's own cancellation is told to the driver
  // only.
  it.each([
    ['accepted', [['cust', 'accepted']]],
    ['arrived', [['cust', 'arrived']]],
    [
      'completed',
      [
        ['cust', 'completed'],
        ['drv', 'completed'],
      ],
    ],
    ['cancelled_by_customer', [['drv', 'cancelled']]],
    ['expired', [['cust', 'cancelled']]],
    ['driver_en_route', []],
    ['started', []],
  ])('%s tells %j', (status, want) => {
    const got = noticesFor({ status, customer_id: 'cust', driver_id: 'drv' });
    expect(got.map((n) => [n.userId, n.type])).toEqual(want);
  });

  // No job is called here: the notices and the trip must come from the runner of the stack, which
  // is why the results are polled.
  it('the running stack writes each event once per person, however often it is seen', async () => {
    const partner = await partnerWith('np', 50000);
    const id = `n1-${run}`;
    const ref = adminDb().doc(`requests/${id}`);
    await ref.set({ customer_id: `ncust-${run}`, driver_id: partner, status: 'accepted' });
    // The query does not return the notices in the order of the events, so the types are sorted.
    // For these three, alphabetical order happens to be the order of the trip as well.
    const feedOf = (user: string) =>
      adminDb()
        .collection('notifications')
        .where('user_id', '==', user)
        .get()
        .then((s) => s.docs.map((d) => d.get('type')).sort());
    // Waiting here makes sure the first notice is written before the status moves on.
    await expect.poll(() => feedOf(`ncust-${run}`)).toEqual(['accepted']);
    await ref.update({ status: 'arrived' });
    await expect.poll(() => feedOf(`ncust-${run}`)).toEqual(['accepted', 'arrived']);
    // The same status written again (a retry) adds nothing.
    await ref.update({ status: 'arrived', updated_at: Timestamp.now() });
    await ref.update({ status: 'completed', price: 20000 });
    await expect.poll(() => feedOf(partner)).toEqual(['completed']);
    await expect.poll(() => feedOf(`ncust-${run}`)).toEqual(['accepted', 'arrived', 'completed']);
    // The title and body are left empty although the stored notice has a title, so the lookup
    // works only while the id does not depend on the text. That is also what keeps a repeated
    // event on one document.
    const notice = await adminDb()
      .doc(
        `notifications/${noticeId(id, { userId: partner, type: 'completed', title: '', body: '' })}`,
      )
      .get();
    expect(notice.data()).toMatchObject({ read: false, title: 'اكتملت الرحلة' });
    expect(notice.get('created_at')).toBeInstanceOf(Timestamp);
    // And the runner recorded the trip.
    await expect.poll(async () => (await adminDb().doc(`trips/${id}`).get()).exists).toBe(true);
  });
});
