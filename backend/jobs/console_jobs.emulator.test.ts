/*
 * Exercises the two jobs that carry out what the admin console writes: sending a broadcast to a
 * topic and crediting a top-up to a wallet. Most cases call the job's function directly on a
 * pending document, often several times at once, and then read back the status, the wallet and the
 * ledger. The last case of each group adds a document to the real collection and waits for the
 * stack's runner to handle it.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { adminAuth, adminDb } from '../../test/emulator/stack';
import type { JobContext } from './job';
import { CLAIM_EXPIRES_MS, processBroadcast } from './process_broadcasts';
import { applyTopup } from './process_topups';
import type { TopicMessage, TopicSender } from './topic_sender';

const lines: string[] = [];
/**
 * The clock is a parameter so that a case can move past the expiry of a claim without waiting.
 */
const ctx = (now = new Date()): JobContext => ({
  db: adminDb(),
  auth: adminAuth(),
  now: () => now,
  log: (l) => lines.push(l),
});

/**
 * Replaces the push service and keeps every message it is given. The message is noted before the
 * optional failure is thrown, so a failed attempt would be counted as well.
 */
function countingSender(fail?: Error): TopicSender & { sent: TopicMessage[] } {
  const sent: TopicMessage[] = [];
  return {
    sent,
    async send(m) {
      sent.push(m);
      if (fail) throw fail;
    },
  };
}

// Cases run on their own collections, out of the stand-in runner's way; the last cases go
// through the runner on the real ones.
describe('broadcast processing', () => {
  beforeEach(async () => {
    await adminDb().recursiveDelete(adminDb().collection('case_broadcasts'));
    await adminDb().doc('users/bc-c1').set({ role: 'customer', fcm_token: 'tok1' });
    // A customer without a push token, next to one who has a token and a driver who has one too.
    await adminDb().doc('users/bc-c2').set({ role: 'customer', fcm_token: null });
    await adminDb().doc('users/bc-d1').set({ role: 'driver', fcm_token: 'tok2' });
  });

  it('a pending broadcast seen twice at once is sent once, and set sent with its recipients', async () => {
    const ref = adminDb().doc('case_broadcasts/b1');
    await ref.set({ title: 'عرض', body: 'خصم اليوم', audience: 'customers', status: 'pending' });
    const sender = countingSender();
    // Both calls start while the broadcast is pending, so the claim has to let exactly one of them
    // through. The later third call finds it already sent.
    await Promise.all([
      processBroadcast(ref.path, ctx(), sender),
      processBroadcast(ref.path, ctx(), sender),
    ]);
    await processBroadcast(ref.path, ctx(), sender);
    expect(sender.sent).toEqual([{ topic: 'customers', title: 'عرض', body: 'خصم اليوم' }]);
    const data = (await ref.get()).data()!;
    expect(data.status).toBe('sent');
    // A lower bound, because the users collection is shared and other tests may have left
    // customers with tokens there.
    expect(data.recipients).toBeGreaterThanOrEqual(1);
    // The claim is removed once the broadcast is finished; it has a meaning only while the status
    // is pending.
    expect(data.claimed_at).toBeUndefined();
  });

  // Both are rejected before the sender is reached. The title is a single space, so this also
  // shows that blank text counts as empty.
  it.each([
    ['an unknown audience', { title: 't', body: 'b', audience: 'everyone' }, /جمهور غير معروف/],
    ['an empty title', { title: ' ', body: 'b', audience: 'all' }, /العنوان والنص مطلوبان/],
  ])('%s fails without sending', async (_name, fields, error) => {
    const ref = adminDb().doc('case_broadcasts/b2');
    await ref.set({ ...fields, status: 'pending' });
    const sender = countingSender();
    await processBroadcast(ref.path, ctx(), sender);
    expect(sender.sent).toEqual([]);
    expect((await ref.get()).data()).toMatchObject({
      status: 'failed',
      error: expect.stringMatching(error),
    });
  });

  it('a delivery failure is recorded with its error', async () => {
    const ref = adminDb().doc('case_broadcasts/b3');
    await ref.set({ title: 't', body: 'b', audience: 'drivers', status: 'pending' });
    // The error is caught and stored on the document instead of being thrown to the caller, so the
    // console can show why the broadcast failed.
    await processBroadcast(ref.path, ctx(), countingSender(new Error('topic unreachable')));
    expect((await ref.get()).data()).toMatchObject({
      status: 'failed',
      error: 'topic unreachable',
    });
  });

  it('a claim of a run that died is taken up again after it expires, not before', async () => {
    const ref = adminDb().doc('case_broadcasts/b4');
    // The document looks as if a run had claimed it and stopped before setting a status.
    const claimedAt = new Date(Date.now() - 1000);
    await ref.set({
      title: 't',
      body: 'b',
      audience: 'all',
      status: 'pending',
      claimed_at: Timestamp.fromDate(claimedAt),
    });
    const sender = countingSender();
    // One second into the claim it still belongs to the first run, so nothing may be sent yet.
    await processBroadcast(ref.path, ctx(new Date(claimedAt.getTime() + 1000)), sender);
    expect(sender.sent).toHaveLength(0);
    // Exactly CLAIM_EXPIRES_MS after the claim counts as expired, so the limit itself belongs to
    // the side that may take over.
    await processBroadcast(ref.path, ctx(new Date(claimedAt.getTime() + CLAIM_EXPIRES_MS)), sender);
    expect(sender.sent).toHaveLength(1);
    expect((await ref.get()).get('status')).toBe('sent');
  });

  it('the stand-in sends a broadcast the console adds', async () => {
    const ref = await adminDb().collection('broadcasts').add({
      title: 'صيانة',
      body: 'الليلة',
      audience: 'all',
      status: 'pending',
      created_at: Timestamp.now(),
    });
    // The runner works in its own time, so the status is polled for up to 15 seconds.
    await expect
      .poll(async () => (await ref.get()).get('status'), { timeout: 15_000 })
      .toBe('sent');
  });
});

describe('top-up processing', () => {
  const partner = 'tp-partner';
  // Each case starts from the same blocked partner at -25000, which is below the limit of -20000
  // set here.
  beforeEach(async () => {
    const db = adminDb();
    await db.recursiveDelete(db.collection('case_topups'));
    // Ledger entries have automatic ids, so they are found through the partner and deleted one by
    // one; leftovers would break the exact comparisons below.
    const old = await db.collection('wallet_transactions').where('driver_id', '==', partner).get();
    await Promise.all(old.docs.map((d) => d.ref.delete()));
    await db
      .doc(`drivers/${partner}`)
      .set({ full_name: 'حسن', is_approved: true, wallet_blocked: true });
    await db.doc(`wallets/${partner}`).set({
      balance: -25000,
      total_topped_up: 1000,
      total_commission_paid: 26000,
      is_blocked: true,
    });
    // Merged so that the other wallet settings in the document, such as the commission rate,
    // survive.
    await db
      .doc('app_settings/wallet_config')
      .set({ negative_balance_limit: -20000 }, { merge: true });
  });

  async function ledger() {
    const snap = await adminDb()
      .collection('wallet_transactions')
      .where('driver_id', '==', partner)
      .get();
    return snap.docs.map((d) => d.data());
  }

  it('credits the wallet once with one ledger entry, even when seen three times, and lifts the block', async () => {
    const ref = adminDb().doc('case_topups/t1');
    await ref.set({
      driver_id: partner,
      amount: 30000,
      note: 'نقداً',
      status: 'pending',
      created_by: 'admin',
    });
    await Promise.all([
      applyTopup(adminDb(), ref.path),
      applyTopup(adminDb(), ref.path),
      applyTopup(adminDb(), ref.path),
    ]);
    expect((await ref.get()).get('status')).toBe('applied');
    // -25000 plus 30000 gives 5000, and the total topped up goes from 1000 to 31000. A second
    // credit would show as 35000.
    expect((await adminDb().doc(`wallets/${partner}`).get()).data()).toMatchObject({
      balance: 5000,
      total_topped_up: 31000,
      is_blocked: false,
    });
    // The block is held in two places, the wallet and the partner's profile, and both have to be
    // lifted together.
    expect((await adminDb().doc(`drivers/${partner}`).get()).get('wallet_blocked')).toBe(false);
    expect(await ledger()).toEqual([
      expect.objectContaining({ type: 'topup', amount: 30000, balance_after: 5000, note: 'نقداً' }),
    ]);
  });

  // -25000 plus 5000 is -20000, exactly the limit. The money is credited, but reaching the limit
  // still counts as blocked, the same boundary that trip completion uses.
  it('a balance still at or below the limit keeps the block', async () => {
    const ref = adminDb().doc('case_topups/t2');
    await ref.set({ driver_id: partner, amount: 5000, status: 'pending' });
    await applyTopup(adminDb(), ref.path);
    expect((await adminDb().doc(`wallets/${partner}`).get()).data()).toMatchObject({
      balance: -20000,
      is_blocked: true,
    });
    expect((await adminDb().doc(`drivers/${partner}`).get()).get('wallet_blocked')).toBe(true);
  });

  // The rows cover a partner that does not exist, amounts that are not positive whole numbers, and
  // an id whose slash would lead to another document.
  it.each([
    ['no partner document', { driver_id: 'nobody-here', amount: 1000 }, 'السائق غير موجود.'],
    ['an amount of 0', { driver_id: partner, amount: 0 }, /المبلغ/],
    ['a fractional amount', { driver_id: partner, amount: 10.5 }, /المبلغ/],
    ['a path in the partner id', { driver_id: 'a/b', amount: 10 }, 'معرّف السائق غير صالح.'],
  ])('%s: failed with its reason and nothing credited', async (_name, fields, error) => {
    const ref = adminDb().doc('case_topups/t3');
    await ref.set({ ...fields, status: 'pending' });
    await applyTopup(adminDb(), ref.path);
    const data = (await ref.get()).data()!;
    expect(data.status).toBe('failed');
    expect(data.error).toMatch(error);
    // The seeded balance and the empty ledger together show that a refused request left no partial
    // credit.
    expect((await adminDb().doc(`wallets/${partner}`).get()).get('balance')).toBe(-25000);
    expect(await ledger()).toEqual([]);
  });

  it('the stand-in applies a top-up the console adds', async () => {
    const ref = await adminDb().collection('topup_requests').add({
      driver_id: partner,
      amount: 2000,
      note: 'شحن رصيد',
      status: 'pending',
      created_by: 'admin',
      created_at: Timestamp.now(),
    });
    await expect
      .poll(async () => (await ref.get()).get('status'), { timeout: 15_000 })
      .toBe('applied');
    // -25000 plus 2000. The balance is read as soon as the status says "applied", which works
    // because both change together.
    expect((await adminDb().doc(`wallets/${partner}`).get()).get('balance')).toBe(-23000);
    expect(await ledger()).toHaveLength(1);
  });
});
