// What a new request must pass before it is offered to anybody: its customer has no other open
// request, and its price is one the price rules give for it.
import {
  type DocumentData,
  type DocumentReference,
  FieldValue,
  type Firestore,
  Timestamp,
} from 'firebase-admin/firestore';
import { checkPrice, readPriceRules } from './price_check';

/**
 * The price the backend checked (or set, for phone orders), kept in the request next to the
 * customer's `price`. Clients cannot write it; the commission is taken from it alone.
 */
export const CHECKED_PRICE = 'checked_price';
/** Why the gate ended a request ("price" or "open_request"), for staff and the logs. */
export const REFUSED_FOR = 'refused_for';

/** A customer's request from searching through started. */
export const OPEN_FOR_CUSTOMER = [
  'searching',
  'sent_to_drivers',
  'accepted',
  'driver_en_route',
  'arrived',
  'started',
] as const;

export type Admission =
  | { ok: true; price: number | undefined }
  | { ok: false; refusedFor: 'price' | 'open_request'; reason: string };

const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : Number.MAX_SAFE_INTEGER);

/** The customer's open requests made before this one (created earlier, or at once with a lower id). */
export async function earlierOpenRequests(
  db: Firestore,
  requestId: string,
  data: DocumentData,
): Promise<string[]> {
  const customer = data.customer_id;
  if (typeof customer !== 'string' || customer === '') return [];
  const open = await db
    .collection('requests')
    .where('customer_id', '==', customer)
    .where('status', 'in', [...OPEN_FOR_CUSTOMER])
    .get();
  const mine = millis(data.created_at);
  return open.docs
    .filter((d) => {
      if (d.id === requestId) return false;
      const theirs = millis(d.get('created_at'));
      return theirs < mine || (theirs === mine && d.id < requestId);
    })
    .map((d) => d.id);
}

/** Whether a request may be offered, with the price to keep as checked. */
export async function admitRequest(
  db: Firestore,
  requestId: string,
  data: DocumentData,
): Promise<Admission> {
  const earlier = await earlierOpenRequests(db, requestId, data);
  if (earlier.length > 0) {
    return { ok: false, refusedFor: 'open_request', reason: `customer has ${earlier[0]} open` };
  }
  // Priced by the backend already (phone orders).
  if (typeof data[CHECKED_PRICE] === 'number') return { ok: true, price: data[CHECKED_PRICE] };
  const rules = await readPriceRules(db);
  if (!rules) return { ok: false, refusedFor: 'price', reason: 'the price rules do not read' };
  const verdict = checkPrice(data, rules);
  if (!verdict.ok) return { ok: false, refusedFor: 'price', reason: verdict.reason };
  return { ok: true, price: verdict.price };
}

/**
 * Ends a refused request as "rejected", unless it moved meanwhile (the customer cancelled it,
 * or the gate ran twice). Returns whether it ended it.
 */
export async function refuseRequest(
  db: Firestore,
  ref: DocumentReference,
  status: unknown,
  refusedFor: string,
): Promise<boolean> {
  return db.runTransaction(async (tx) => {
    const fresh = (await tx.get(ref)).data();
    const offered = Array.isArray(fresh?.candidate_drivers) && fresh.candidate_drivers.length > 0;
    if (!fresh || fresh.status !== status || offered) return false;
    tx.update(ref, {
      status: 'rejected',
      candidate_drivers: [],
      [REFUSED_FOR]: refusedFor,
      updated_at: FieldValue.serverTimestamp(),
    });
    return true;
  });
}
