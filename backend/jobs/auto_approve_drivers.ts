/*
 * Approves a complete partner registration while the auto_approve_drivers setting is exactly true.
 * The data delivered with a write gets a cheap check first; a transaction then reads the document
 * and the setting afresh and decides again before it writes.
 */
import { FieldValue } from 'firebase-admin/firestore';
import type { DocumentData } from 'firebase-admin/firestore';
import { documentJob } from './job';
import { runTransaction } from '../transaction';

const filled = (v: unknown) => typeof v === 'string' && v !== '';

/** A registration waiting for review: complete, not approved, not rejected. */
export function awaitsReview(data: DocumentData | undefined): boolean {
  if (!data || data.is_approved === true) return false;
  if (typeof data.rejection_reason === 'string' && data.rejection_reason.trim() !== '')
    return false;
  const place = data.partner_kind === 'tire_shop' ? data.shop_address : data.plate_number;
  return filled(data.full_name) && filled(data.id_image) && filled(place);
}

/** With "auto_approve_drivers" on, a partner's registration is approved as soon as it is complete. */
export const autoApproveDrivers = documentJob({
  name: 'autoApproveDrivers',
  document: 'drivers/{uid}',
  async handle({ path, after }, { db, log }) {
    if (!awaitsReview(after)) return;
    const ref = db.doc(path);
    // The delivered data can be older than the document, so a rejection or approval written
    // meanwhile must win over it.
    await runTransaction(db, async (tx) => {
      const [partner, config] = await Promise.all([
        tx.get(ref),
        tx.get(db.doc('app_settings/config')),
      ]);
      if (config.data()?.auto_approve_drivers !== true || !awaitsReview(partner.data())) return;
      // This write sets off the job again; awaitsReview is then false, which ends the chain.
      tx.update(ref, { is_approved: true, updated_at: FieldValue.serverTimestamp() });
      log(`[jobs] ${path} approved by auto_approve_drivers`);
    });
  },
});
