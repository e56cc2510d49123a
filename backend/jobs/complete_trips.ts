import { FieldValue, type DocumentData, type Firestore, Timestamp } from 'firebase-admin/firestore';
import {
  WALLET_CONFIG_PATH,
  commissionOf,
  isBlockedAt,
  readWalletLimits,
  storedAmount,
} from '../wallet/wallet_rules';
import { CHECKED_PRICE } from '../dispatch/request_gate';
import { documentJob } from './job';
import { runTransaction } from '../transaction';

export const TRIPS = 'trips';

export interface CompletionResult {
  /** False when the trip was written before (or the request is not completed). */
  recorded: boolean;
  /**
   * These three are set when a partner was charged; a trip recorded without a known partner leaves
   * them out.
   */
  commission?: number;
  balanceAfter?: number;
  blocked?: boolean;
}

/**
 * A slash would split the id into further path segments and point at another document.
 */
const idOk = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/');
const numberOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/**
 * Records one completed request: its trip (same id as the request, so the rating can name it),
 * the partner's trip count, the commission taken from the wallet with its ledger entry, and the
 * block at the limit — all in one transaction that sees the trip missing only once, so a
 * second delivery or a restart writes nothing.
 */
export function recordCompletion(
  db: Firestore,
  requestId: string,
  now: Date,
): Promise<CompletionResult> {
  const requestRef = db.doc(`requests/${requestId}`);
  const tripRef = db.doc(`${TRIPS}/${requestId}`);
  return runTransaction(db, async (tx) => {
    const [request, trip, config] = await Promise.all([
      tx.get(requestRef),
      tx.get(tripRef),
      tx.get(db.doc(WALLET_CONFIG_PATH)),
    ]);
    const data: DocumentData | undefined = request.data();
    if (!data || data.status !== 'completed' || trip.exists) return { recorded: false };

    const driverId = idOk(data.driver_id) ? data.driver_id : undefined;
    const partnerRef = driverId ? db.doc(`drivers/${driverId}`) : undefined;
    const walletRef = driverId ? db.doc(`wallets/${driverId}`) : undefined;
    const [partner, wallet] = await Promise.all([
      partnerRef ? tx.get(partnerRef) : undefined,
      walletRef ? tx.get(walletRef) : undefined,
    ]);

    // Only a price the backend checked moves money: the customer's own figure never does.
    const price = Math.trunc(Math.max(0, numberOr(data[CHECKED_PRICE], 0)));
    const started =
      data.created_at instanceof Timestamp ? data.created_at : Timestamp.fromDate(now);
    const ended = data.updated_at instanceof Timestamp ? data.updated_at : Timestamp.fromDate(now);
    tx.create(tripRef, {
      request_id: requestId,
      customer_id: typeof data.customer_id === 'string' ? data.customer_id : '',
      ...(driverId ? { driver_id: driverId } : {}),
      service_type_id: typeof data.service_type_id === 'string' ? data.service_type_id : 'fuel',
      start_time: started,
      end_time: ended,
      distance: numberOr(data.distance, 0),
      total_price: price,
      payment_method: typeof data.payment_method === 'string' ? data.payment_method : 'cash',
      created_at: FieldValue.serverTimestamp(),
    });
    if (!driverId || !partner?.exists || !walletRef || !wallet) return { recorded: true };

    const limits = readWalletLimits(config.data());
    const commission = commissionOf(price, limits.commissionRate);
    const balance = storedAmount(wallet.get('balance'), 'balance') - commission;
    const blocked = isBlockedAt(balance, limits) || wallet.get('is_blocked') === true;
    tx.set(
      walletRef,
      {
        balance,
        total_topped_up: storedAmount(wallet.get('total_topped_up'), 'total_topped_up'),
        total_commission_paid:
          storedAmount(wallet.get('total_commission_paid'), 'total_commission_paid') + commission,
        is_blocked: blocked,
        updated_at: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
    if (commission > 0) {
      tx.create(db.collection('wallet_transactions').doc(), {
        driver_id: driverId,
        type: 'commission',
        amount: -commission,
        balance_after: balance,
        created_at: FieldValue.serverTimestamp(),
        note: '',
        trip_id: requestId,
        created_by: 'system',
      });
    }
    tx.update(partnerRef!, {
      total_trips: FieldValue.increment(1),
      ...(isBlockedAt(balance, limits) ? { wallet_blocked: true } : {}),
      updated_at: FieldValue.serverTimestamp(),
    });
    return { recorded: true, commission, balanceAfter: balance, blocked };
  });
}

/** On every write of a request: a completed one becomes its trip, once. */
export const completeTrips = documentJob({
  name: 'completeTrips',
  document: 'requests/{requestId}',
  async handle({ params, after }, { db, now, log }) {
    // Skips the transaction for the many writes that are not completions.
    if (after?.status !== 'completed') return;
    const result = await recordCompletion(db, params.requestId, now());
    if (result.recorded) {
      log(
        `[trips] ${params.requestId} recorded; commission ${result.commission ?? 0}` +
          (result.blocked ? ', wallet blocked' : ''),
      );
    }
  },
});
