/*
 * Runs adminAdjustWallet against the emulator's Firestore and reads back what its transaction
 * wrote: the balance and the block flag, which the wallet and the partner document both hold.
 * Handlers are called directly with a hand-made staff context, so no client sign-in is involved. A
 * second group sends ids that must be refused as arguments.
 */
import { describe, expect, it } from 'vitest';
import { adminAuth, adminDb } from '../../test/emulator/stack';
import { readWalletLimits } from '../wallet/wallet_rules';
import { adminAdjustWallet } from './admin_adjust_wallet';
import { deleteAdminAccount } from './delete_admin_account';
import type { CallContext } from './types';

const run = Math.random().toString(36).slice(2, 8);
const staff: CallContext = {
  caller: { uid: 'staff-1', role: 'admin' },
  db: adminDb(),
  auth: adminAuth(),
  settings: { testList: new Map() },
};

describe('adminAdjustWallet and the wallet block', () => {
  // Balances relative to the negative-balance limit.
  it.each([
    ['a credit to one dinar above the limit lifts the block', -500, 501, true, false],
    ['a debit to exactly the limit sets it', 1000, -1000, false, true],
  ])('%s', async (_name, fromLimit, amount, blockedBefore, blockedAfter) => {
    const { negativeBalanceLimit: limit } = readWalletLimits(
      (await adminDb().doc('app_settings/wallet_config').get()).data(),
    );
    const id = `adj-${amount}-${run}`;
    await adminDb().doc(`drivers/${id}`).set({ full_name: 'س', wallet_blocked: blockedBefore });
    // Limit - 500 plus 501 ends at limit + 1, which lifts the block; limit + 1000 minus 1000 ends
    // on the limit itself, which already blocks.
    await adminDb()
      .doc(`wallets/${id}`)
      .set({ balance: limit + fromLimit, is_blocked: blockedBefore });
    await adminAdjustWallet.handle({ driverId: id, amount, note: 'تصحيح' }, staff);
    const wallet = (await adminDb().doc(`wallets/${id}`).get()).data()!;
    expect(wallet.balance).toBe(limit + fromLimit + amount);
    expect(wallet.is_blocked).toBe(blockedAfter);
    expect((await adminDb().doc(`drivers/${id}`).get()).get('wallet_blocked')).toBe(blockedAfter);
  });
});

describe('ids the database would refuse', () => {
  const owner: CallContext = { ...staff, caller: { uid: 'owner-1', role: 'owner' } };
  // A slash would change the path depth, dots and double underscores are reserved by Firestore,
  // and 800 two-byte letters make 1600 bytes, over its 1500-byte id limit.
  it.each(['..', '.', '__x__', 'a/b', ' ', 'ب'.repeat(800)])(
    '%j is "invalid-argument" for adminAdjustWallet and deleteAdminAccount',
    async (id) => {
      await expect(
        adminAdjustWallet.handle({ driverId: id, amount: 1000, note: '' }, staff),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(deleteAdminAccount.handle({ uid: id }, owner)).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    },
  );
});
