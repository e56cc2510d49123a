// What a new request must pass before it is offered to anybody: its customer has no other open
// request, and its price is one the price rules give for it.
import {
  type DocumentData,
  type DocumentReference,
  FieldValue,
  type Firestore,
  type Timestamp,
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

/**
 * The customer's first open request (the earliest made; at the same time, the lowest id), or
 * null. One document is read, however many a customer sends at once.
 */
export async function firstOpenRequest(db: Firestore, customer: unknown): Promise<string | null> {
  if (typeof customer !== 'string' || customer === '') return null;
  const first = await db
    .collection('requests')
    .where('customer_id', '==', customer)
    .where('status', 'in', [...OPEN_FOR_CUSTOMER])
    .orderBy('created_at')
    .limit(1)
    .get();
  return first.docs[0]?.id ?? null;
}

/** Whether a request may be offered, with the price to keep as checked. */
export async function admitRequest(
  db: Firestore,
  requestId: string,
  data: DocumentData,
): Promise<Admission> {
  const first = await firstOpenRequest(db, data.customer_id);
  if (first !== null && first !== requestId) {
    return { ok: false, refusedFor: 'open_request', reason: `customer has ${first} open` };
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
 * Ends a refused request as "rejected", unless it changed since it was read at `readAt` (the
 * customer cancelled it, or the gate ran twice): one conditional write, no transaction, since a
 * burst of orders brings many of these at once. Returns whether it ended it.
 */
export async function refuseRequest(
  ref: DocumentReference,
  readAt: Timestamp,
  refusedFor: string,
): Promise<boolean> {
  try {
    await ref.update(
      {
        status: 'rejected',
        candidate_drivers: [],
        [REFUSED_FOR]: refusedFor,
        updated_at: FieldValue.serverTimestamp(),
      },
      { lastUpdateTime: readAt },
    );
    return true;
  } catch (error) {
    const code = (error as { code?: number }).code;
    if (code === 9 || code === 5) return false; // FAILED_PRECONDITION (changed), NOT_FOUND
    throw error;
  }
}
