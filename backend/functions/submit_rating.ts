/*
 * Validates the call's fields first, without touching the database, and leaves every check that
 * needs stored data to a single transaction. That transaction reads the trip, any rating it
 * already has, the partner and the partner's earlier ratings, then writes the new rating and the
 * new mean together. A refusal thrown at any point leaves nothing written.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isDocumentId, isPlainMap } from './types';

export const RATINGS = 'ratings';
/** Longer comments are cut; the console shows a line of them. */
export const MAX_COMMENT_LENGTH = 1000;

/**
 * The customer rates the partner of one of their trips: {requestId, driverId, stars, comment}.
 * One rating per trip (its id is the trip's); the partner's `rating` becomes the mean of all
 * their ratings, in the same transaction.
 */
export const submitRating: CallableFunction = {
  access: 'signedIn',
  async handle(data, { caller, db }) {
    if (!isPlainMap(data)) {
      throw new HttpsError(
        'invalid-argument',
        'Expected a map {requestId, driverId, stars, comment}.',
      );
    }
    const { requestId, driverId, stars, comment } = data;
    // Checked before the paths are built: an id such as "a/b" would add a segment to the path.
    if (!isDocumentId(requestId)) throw new HttpsError('invalid-argument', 'معرّف الرحلة غير صالح.');
    if (!isDocumentId(driverId)) throw new HttpsError('invalid-argument', 'معرّف السائق غير صالح.');
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      throw new HttpsError('invalid-argument', 'عدد النجوم يجب أن يكون من 1 إلى 5.');
    }
    if (comment !== undefined && comment !== null && typeof comment !== 'string') {
      throw new HttpsError('invalid-argument', '"comment" must be a text.');
    }
    // Trimmed before the cut, so leading blanks do not use up the limit. A missing or null comment
    // is stored as ''.
    const text = typeof comment === 'string' ? comment.trim().slice(0, MAX_COMMENT_LENGTH) : '';
    // Relies on `access` having been enforced; whoever calls `handle` directly must pass a caller.
    const uid = caller!.uid;
    if (driverId === uid) {
      throw new HttpsError('permission-denied', 'لا يمكنك تقييم نفسك.');
    }

    const tripRef = db.doc(`trips/${requestId}`);
    const ratingRef = db.doc(`${RATINGS}/${requestId}`);
    const partnerRef = db.doc(`drivers/${driverId}`);
    await db.runTransaction(async (tx) => {
      // Firestore wants all reads of a transaction before its first write. Reading the earlier
      // ratings inside it keeps two simultaneous ratings of one partner from each missing the
      // other in the mean.
      const [trip, rating, partner, earlier] = await Promise.all([
        tx.get(tripRef),
        tx.get(ratingRef),
        tx.get(partnerRef),
        tx.get(db.collection(RATINGS).where('driver_id', '==', driverId)),
      ]);
      if (!trip.exists) throw new HttpsError('not-found', 'الرحلة غير موجودة.');
      // Tested before the partner's id, so a stranger gets the same answer whatever driverId they
      // send.
      if (trip.get('customer_id') !== uid) {
        throw new HttpsError('permission-denied', 'لا يمكنك تقييم رحلة ليست لك.');
      }
      // Reached when the caller drove the trip but named someone else as driverId, which the check
      // above the transaction lets through.
      if (trip.get('driver_id') === uid) {
        throw new HttpsError('permission-denied', 'لا يمكنك تقييم نفسك.');
      }
      if (trip.get('driver_id') !== driverId) {
        throw new HttpsError('invalid-argument', 'السائق ليس سائق هذه الرحلة.');
      }
      if (rating.exists) throw new HttpsError('already-exists', 'سبق تقييم هذه الرحلة.');

      tx.create(ratingRef, {
        trip_id: requestId,
        customer_id: uid,
        driver_id: driverId,
        stars,
        comment: text,
        created_at: FieldValue.serverTimestamp(),
      });
      // An update of a missing document would fail and undo the rating too.
      if (partner.exists) {
        const all = earlier.docs
          .map((d) => d.get('stars'))
          .filter((s): s is number => typeof s === 'number' && Number.isFinite(s));
        // `earlier` was read before the create, so the new stars are added by hand; this also
        // keeps the divisor above zero. Stars 5, 4 and 4 give 4.333…, stored as 4.33.
        all.push(stars);
        const mean = all.reduce((a, b) => a + b, 0) / all.length;
        tx.update(partnerRef, {
          rating: Math.round(mean * 100) / 100,
          updated_at: FieldValue.serverTimestamp(),
        });
      }
    });
    return { ok: true };
  },
};
