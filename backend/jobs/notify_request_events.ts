/*
 * Turns a change of a request's status into entries in the notifications collection. The handler
 * drops deletes and writes that keep the status; otherwise the new status selects the recipients
 * and texts. Each notice is created under a fixed id, so a repeated run adds no second one.
 */
import { FieldValue, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { documentJob } from './job';

export const NOTIFICATIONS = 'notifications';

type Event = 'accepted' | 'arrived' | 'completed' | 'cancelled';

interface Notice {
  userId: string;
  type: Event;
  title: string;
  body: string;
}

/**
 * The id becomes part of a document path, where a slash would add a segment.
 */
const idOk = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/');

/** Who hears of a request's status, and what; nothing for the steps between. */
export function noticesFor(request: DocumentData): Notice[] {
  const customer = idOk(request.customer_id) ? request.customer_id : undefined;
  const partner = idOk(request.driver_id) ? request.driver_id : undefined;
  const out: Notice[] = [];
  // Skips a missing or unusable recipient, so a completed request without a valid partner still
  // notifies the customer.
  const to = (userId: string | undefined, type: Event, title: string, body: string) => {
    if (userId) out.push({ userId, type, title, body });
  };
  switch (request.status) {
    case 'accepted':
      to(customer, 'accepted', 'تم قبول طلبك', 'السائق في طريقه إليك الآن.');
      break;
    case 'arrived':
      to(customer, 'arrived', 'وصل السائق', 'السائق بانتظارك في موقعك.');
      break;
    case 'completed':
      to(customer, 'completed', 'اكتملت الخدمة', 'نتمنى لك تجربة سعيدة. قيّم السائق.');
      to(partner, 'completed', 'اكتملت الرحلة', 'أُضيفت الرحلة إلى أرباحك.');
      break;
    case 'cancelled_by_customer':
      to(partner, 'cancelled', 'ألغى العميل الطلب', 'تم إلغاء الطلب من قبل العميل.');
      break;
    // These three share the event "cancelled" and so the same notice id: the customer gets one
    // such notice per request, even if two of the statuses occur.
    case 'cancelled_by_driver':
    case 'expired':
    case 'rejected':
      to(customer, 'cancelled', 'تم إلغاء الطلب', 'لم يتوفر سائق لطلبك، يمكنك الطلب مجدداً.');
      break;
  }
  return out;
}

/** The notice's id names the request, event and person, so each is written once. */
export const noticeId = (requestId: string, n: Notice) => `${requestId}_${n.type}_${n.userId}`;

/**
 * The gRPC status code for a create whose document exists.
 */
const ALREADY_EXISTS = 6;

export async function writeNotices(
  db: Firestore,
  requestId: string,
  request: DocumentData,
): Promise<number> {
  let written = 0;
  for (const n of noticesFor(request)) {
    try {
      // create, not set: a set on a repeated run would turn `read` back to false.
      await db.doc(`${NOTIFICATIONS}/${noticeId(requestId, n)}`).create({
        user_id: n.userId,
        type: n.type,
        title: n.title,
        body: n.body,
        request_id: requestId,
        created_at: FieldValue.serverTimestamp(),
        read: false,
      });
      written += 1;
    } catch (error) {
      // Any other error ends the loop; notices already written stay and are passed over on the
      // next run.
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
    }
  }
  return written;
}

/** The feed's notices of a request's events, for the customer and the partner. */
export const notifyRequestEvents = documentJob({
  name: 'notifyRequestEvents',
  document: 'requests/{requestId}',
  async handle({ params, before, after }, { db }) {
    if (!after || before?.status === after.status) return;
    await writeNotices(db, params.requestId, after);
  },
});
