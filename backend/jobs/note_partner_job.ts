import { type DocumentData, FieldValue } from 'firebase-admin/firestore';
import { documentJob } from './job';
import { runTransaction } from '../transaction';

/** The key of the partner document that names the request he holds. */
export const CURRENT_REQUEST_KEY = 'current_request_id';

const HELD = new Set(['accepted', 'driver_en_route', 'arrived', 'started']);

function holderOf(data: DocumentData | undefined): string | null {
  const driverId: unknown = data?.driver_id;
  return typeof driverId === 'string' && driverId !== '' && HELD.has(data?.status)
    ? driverId
    : null;
}

/**
 * Notes in the partner document which request he holds, and removes the note when it ends, so
 * that the access rules let that request's customer read the partner. The rules check the
 * request itself, so a note left behind (a job ended while the backend was down) opens nothing.
 * The status moves with the note, as the app's own accept and end write it: noted, an
 * available partner is busy; the note removed, a busy one is available again (offline stays).
 * What a lost event leaves wrong, the mending pass (mend_partners) puts right.
 */
export const notePartnerJob = documentJob({
  name: 'notePartnerJob',
  document: 'requests/{requestId}',
  async handle({ params, before, after }, { db, log }) {
    const requestId = params.requestId;
    const holder = holderOf(after);
    const previous = holderOf(before);
    const partners = new Set([holder, previous].filter((id): id is string => id !== null));
    for (const driverId of partners) {
      const ref = db.doc(`drivers/${driverId}`);
      await runTransaction(db, async (tx) => {
        const partner = await tx.get(ref);
        if (!partner.exists) return;
        const noted: unknown = partner.get(CURRENT_REQUEST_KEY);
        const status: unknown = partner.get('status');
        if (driverId === holder) {
          if (noted === requestId) return;
          const busy = status === 'available' && partner.get('is_suspended') !== true;
          tx.update(ref, {
            [CURRENT_REQUEST_KEY]: requestId,
            ...(busy ? { status: 'busy', updated_at: FieldValue.serverTimestamp() } : {}),
          });
          log(`[jobs] drivers/${driverId} holds requests/${requestId}`);
        } else if (noted === requestId) {
          tx.update(ref, {
            [CURRENT_REQUEST_KEY]: FieldValue.delete(),
            ...(status === 'busy'
              ? { status: 'available', updated_at: FieldValue.serverTimestamp() }
              : {}),
          });
        }
      });
    }
  },
});
