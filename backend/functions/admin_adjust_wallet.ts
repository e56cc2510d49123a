import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { isBlockedAt, readWalletLimits, WALLET_CONFIG_PATH } from '../wallet/wallet_rules';
import { type CallableFunction, isDocumentId, isPlainMap } from './types';

/** Larger corrections than this are typing mistakes, not adjustments. */
export const MAX_ADJUSTMENT_IQD = 10_000_000;

/** The stored balance; one of another type stops the adjustment instead of being lost. */
function storedBalance(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpsError('failed-precondition', 'رصيد المحفظة المخزّن غير صالح.');
  }
  return Math.trunc(value);
}

/**
 * A staff correction of a partner's wallet: {driverId, amount, note} → {balanceAfter}. The
 * wallet and its ledger entry change in one transaction; a positive amount credits the wallet,
 * a negative one debits it.
 */
export const adminAdjustWallet: CallableFunction = {
  access: 'staff',
  async handle(data, { caller, db }) {
    if (!isPlainMap(data))
      throw new HttpsError('invalid-argument', 'Expected a map {driverId, amount, note}.');
    const { driverId, amount, note } = data;
    if (!isDocumentId(driverId)) {
      throw new HttpsError('invalid-argument', 'معرّف السائق غير صالح.');
    }
    if (
      typeof amount !== 'number' ||
      !Number.isInteger(amount) ||
      amount === 0 ||
      Math.abs(amount) > MAX_ADJUSTMENT_IQD
    ) {
      throw new HttpsError(
        'invalid-argument',
        `مبلغ التسوية يجب أن يكون عدداً صحيحاً غير الصفر، لا يتجاوز ${MAX_ADJUSTMENT_IQD} د.ع.`,
      );
    }
    if (note !== undefined && note !== null && typeof note !== 'string') {
      throw new HttpsError('invalid-argument', '"note" must be a text.');
    }

    const walletRef = db.doc(`wallets/${driverId}`);
    const partnerRef = db.doc(`drivers/${driverId}`);
    const balanceAfter = await db.runTransaction(async (tx) => {
      const [partner, wallet, config] = await Promise.all([
        tx.get(partnerRef),
        tx.get(walletRef),
        tx.get(db.doc(WALLET_CONFIG_PATH)),
      ]);
      if (!partner.exists) throw new HttpsError('not-found', 'السائق غير موجود.');
      const balance = storedBalance(wallet.get('balance')) + amount;
      // The block follows the balance: an adjustment above the limit lifts it, one at or below sets it.
      const blocked = isBlockedAt(balance, readWalletLimits(config.data()));
      tx.set(
        walletRef,
        wallet.exists
          ? { balance, is_blocked: blocked, updated_at: FieldValue.serverTimestamp() }
          : {
              balance,
              total_topped_up: 0,
              total_commission_paid: 0,
              is_blocked: blocked,
              updated_at: FieldValue.serverTimestamp(),
            },
        { merge: true },
      );
      if ((partner.get('wallet_blocked') === true) !== blocked) {
        tx.update(partnerRef, {
          wallet_blocked: blocked,
          updated_at: FieldValue.serverTimestamp(),
        });
      }
      tx.create(db.collection('wallet_transactions').doc(), {
        driver_id: driverId,
        type: 'adjustment',
        amount,
        balance_after: balance,
        created_at: FieldValue.serverTimestamp(),
        note: typeof note === 'string' ? note.trim() : '',
        created_by: caller?.uid ?? '',
      });
      return balance;
    });
    return { balanceAfter };
  },
};
