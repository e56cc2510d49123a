/*
 * Credits a partner's wallet for a pending request and settles the request in the same
 * transaction. The trigger only filters on the status in the event; the transaction reads the
 * request again and decides. A refusal thrown inside it discards all its writes, and a second
 * transaction then records the reason. Other errors go to the caller and leave the request
 * pending.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { documentJob, type JobContext } from './job';
import { runTransaction } from '../transaction';

/** The same bound as the console's manual adjustment. */
export const MAX_TOPUP_IQD = 10_000_000;
/**
 * Used when the config holds no finite number. The comparison is strict: a balance of -20000 does
 * not lift the block, -19999 does.
 */
const DEFAULT_NEGATIVE_LIMIT = -20000;

/**
 * Cuts toward zero, so -1500.7 becomes -1500. Text, NaN, infinity and missing values give the
 * fallback.
 */
function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * Tells a final refusal, whose message is stored in the request, from a failure of the database,
 * which is rethrown.
 */
class TopupRefused extends Error {}

/**
 * Applies one pending top-up: the wallet, its ledger entry and the request's status change in
 * one transaction, which sees the request still pending only once. A refused request is set
 * "failed" with its reason.
 */
export async function applyTopup(db: Firestore, path: string): Promise<void> {
  const ref = db.doc(path);
  const requestId = ref.id;
  try {
    await runTransaction(db, async (tx) => {
      const request = await tx.get(ref);
      const data = request.data();
      // A second event for the same request finds it "applied" or "failed" here and adds nothing.
      if (!data || data.status !== 'pending') return;
      const driverId = data.driver_id;
      const amount = data.amount;
      // A slash would add path segments, and the id would no longer name one document directly
      // under wallets or drivers.
      if (typeof driverId !== 'string' || driverId.trim() === '' || driverId.includes('/')) {
        throw new TopupRefused('معرّف السائق غير صالح.');
      }
      if (
        typeof amount !== 'number' ||
        !Number.isInteger(amount) ||
        amount < 1 ||
        amount > MAX_TOPUP_IQD
      ) {
        throw new TopupRefused(`المبلغ يجب أن يكون عدداً صحيحاً بين 1 و${MAX_TOPUP_IQD} د.ع.`);
      }
      const walletRef = db.doc(`wallets/${driverId}`);
      const partnerRef = db.doc(`drivers/${driverId}`);
      const configRef = db.doc('app_settings/wallet_config');
      // Firestore transactions need all reads before the first write, so the three documents are
      // fetched together here.
      const [wallet, partner, config] = await Promise.all([
        tx.get(walletRef),
        tx.get(partnerRef),
        tx.get(configRef),
      ]);
      if (!partner.exists) throw new TopupRefused('السائق غير موجود.');
      const stored = wallet.get('balance');
      // A missing or null balance counts as 0 below, but a damaged one is refused, since falling
      // back to 0 would overwrite it.
      if (
        stored !== undefined &&
        stored !== null &&
        (typeof stored !== 'number' || !Number.isFinite(stored))
      ) {
        throw new TopupRefused('رصيد المحفظة المخزّن غير صالح.');
      }
      const balance = wholeOr(stored, 0) + amount;
      const limit = wholeOr(config.get('negative_balance_limit'), DEFAULT_NEGATIVE_LIMIT);
      // With the default limit, -30000 plus 5000 gives -25000 and an existing block stays; plus
      // 15000 gives -15000 and lifts it.
      const unblock = balance > limit;
      tx.set(
        walletRef,
        {
          balance,
          total_topped_up: wholeOr(wallet.get('total_topped_up'), 0) + amount,
          ...(wallet.exists ? {} : { total_commission_paid: 0 }),
          ...(unblock || !wallet.exists
            ? { is_blocked: unblock ? false : wallet.get('is_blocked') === true }
            : {}),
          updated_at: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
      if (unblock && partner.get('wallet_blocked') === true) {
        tx.update(partnerRef, { wallet_blocked: false, updated_at: FieldValue.serverTimestamp() });
      }
      // One entry per request: its id is the request's.
      tx.create(db.doc(`wallet_transactions/topup_${requestId}`), {
        driver_id: driverId,
        type: 'topup',
        amount,
        balance_after: balance,
        created_at: FieldValue.serverTimestamp(),
        note: typeof data.note === 'string' ? data.note : '',
        created_by: typeof data.created_by === 'string' ? data.created_by : 'admin',
      });
      tx.update(ref, { status: 'applied', applied_at: FieldValue.serverTimestamp() });
    });
  } catch (error) {
    if (!(error instanceof TopupRefused)) throw error;
    await runTransaction(db, async (tx) => {
      const snap = await tx.get(ref);
      // The first transaction left no trace, so another run may have settled the request in
      // between; its result is kept.
      if (snap.get('status') !== 'pending') return;
      tx.update(ref, { status: 'failed', error: error.message });
    });
  }
}

/** Staff top-ups: every pending request credits its partner's wallet once. */
export const processTopups = documentJob({
  name: 'processTopups',
  document: 'topup_requests/{requestId}',
  async handle({ path, after }, ctx: JobContext) {
    // The job's own status change is a write to the same document and brings the job back here,
    // where it ends.
    if (after?.status !== 'pending') return;
    await applyTopup(ctx.db, path);
  },
});
