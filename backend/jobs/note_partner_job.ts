import { type DocumentData, FieldValue } from 'firebase-admin/firestore';
import { documentJob } from './job';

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
      await db.runTransaction(async (tx) => {
        const partner = await tx.get(ref);
        if (!partner.exists) return;
        const noted: unknown = partner.get(CURRENT_REQUEST_KEY);
        if (driverId === holder) {
          if (noted === requestId) return;
          tx.update(ref, { [CURRENT_REQUEST_KEY]: requestId });
          log(`[jobs] drivers/${driverId} holds requests/${requestId}`);
        } else if (noted === requestId) {
          tx.update(ref, { [CURRENT_REQUEST_KEY]: FieldValue.delete() });
        }
      });
    }
  },
});
