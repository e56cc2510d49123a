import { documentJob } from './job';
import { runTransaction } from '../transaction';

/**
 * Writes the partner's name into a new trip: his document is readable by his customer only
 * while he holds the job, and the customer's history and rating show the name afterwards.
 */
export const nameTripPartner = documentJob({
  name: 'nameTripPartner',
  document: 'trips/{tripId}',
  async handle({ path, after }, { db }) {
    const driverId: unknown = after?.driver_id;
    if (typeof driverId !== 'string' || driverId === '' || 'driver_name' in (after ?? {})) return;
    const name: unknown = (await db.doc(`drivers/${driverId}`).get()).get('full_name');
    if (typeof name !== 'string' || name.trim() === '') return;
    const ref = db.doc(path);
    await runTransaction(db, async (tx) => {
      const trip = await tx.get(ref);
      if (!trip.exists || trip.get('driver_name') !== undefined) return;
      tx.update(ref, { driver_name: name });
    });
  },
});
