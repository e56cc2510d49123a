import { FieldValue, GeoPoint, type DocumentData } from 'firebase-admin/firestore';
import { type DeviceSender, deviceSenderFor } from './device_sender';
import { documentJob, type JobContext } from './job';
import { NOTIFICATIONS } from './notify_request_events';
import { runTransaction } from '../transaction';

export const EMERGENCY_TITLE = 'طلب طوارئ';

const STAFF_ROLES = ['admin', 'owner'];

/** The alert's point: its geographic point, else its two figures; none when neither is usable. */
function pointOf(alert: DocumentData): { lat: number; lng: number } | null {
  const { location, latitude, longitude } = alert;
  if (location instanceof GeoPoint) return { lat: location.latitude, lng: location.longitude };
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
    return { lat: latitude as number, lng: longitude as number };
  }
  return null;
}

export function mapLink(lat: number, lng: number): string {
  const fig = (v: number) => String(Number(v.toFixed(6)));
  return `https://www.google.com/maps/search/?api=1&query=${fig(lat)},${fig(lng)}`;
}

const ltr = (text: string) => `\u2066${text}\u2069`;

/** The notice's text: who to call and where they are. */
export function emergencyBody(alert: DocumentData): string {
  const unknown = 'غير معروف';
  // The number and the link read left to right inside the Arabic line (isolated runs).
  const phone =
    typeof alert.phone_number === 'string' && alert.phone_number !== ''
      ? ltr(alert.phone_number)
      : unknown;
  const point = pointOf(alert);
  const where = point ? ltr(mapLink(point.lat, point.lng)) : unknown;
  return `الهاتف: ${phone} · الموقع: ${where}`;
}

const activeStaff = (data: DocumentData) =>
  STAFF_ROLES.includes(data.role) && data.account_status !== 'suspended';

const tokenOf = (data: DocumentData) =>
  typeof data.fcm_token === 'string' && data.fcm_token !== '' ? data.fcm_token : null;

/**
 * Handles one new alert once: in one transaction the alert moves from "new" to "notified"
 * and every active staff member gets the feed notice, or, with the setting off, it moves to
 * "ignored" alone. A second delivery finds it no longer new and does nothing. The push goes
 * out after the commit, so a retried transaction never pushes twice.
 */
export async function alertStaff(
  path: string,
  ctx: JobContext,
  sender: DeviceSender,
): Promise<'notified' | 'ignored' | null> {
  const { db } = ctx;
  const ref = db.doc(path);
  const alertId = ref.id;
  const outcome = await runTransaction(db, async (tx) => {
    const [alert, config, staff] = await Promise.all([
      tx.get(ref),
      tx.get(db.doc('app_settings/config')),
      tx.get(db.collection('users').where('role', 'in', STAFF_ROLES)),
    ]);
    const data = alert.data();
    if (!data || data.status !== 'new') return null;
    if (config.data()?.emergency_alerts === false) {
      tx.update(ref, { status: 'ignored' });
      return { status: 'ignored' as const, tokens: [] as string[], staff: 0, body: '' };
    }
    const members = staff.docs.filter((d) => activeStaff(d.data()));
    const body = emergencyBody(data);
    for (const member of members) {
      tx.set(db.doc(`${NOTIFICATIONS}/emergency_${alertId}_${member.id}`), {
        user_id: member.id,
        type: 'emergency',
        title: EMERGENCY_TITLE,
        body,
        emergency_id: alertId,
        created_at: FieldValue.serverTimestamp(),
        read: false,
      });
    }
    tx.update(ref, { status: 'notified' });
    const tokens = members.map((m) => tokenOf(m.data())).filter((t): t is string => t !== null);
    return { status: 'notified' as const, tokens, staff: members.length, body };
  });
  if (!outcome) return null;
  ctx.log(`[emergency] ${path} ${outcome.status}, ${outcome.staff} staff member(s)`);
  if (outcome.tokens.length > 0) {
    try {
      await sender.send({
        tokens: [...new Set(outcome.tokens)],
        title: EMERGENCY_TITLE,
        body: outcome.body,
        type: 'emergency',
      });
    } catch (error) {
      // The feed notices are written; a push that fails is not retried.
      ctx.log(`[emergency] push for ${path} failed: ${String(error)}`);
    }
  }
  return outcome.status;
}

/** The job over every new alert; the sender is chosen by where the job runs. */
export function alertEmergenciesJob(senderFor: (log: (line: string) => void) => DeviceSender) {
  return documentJob({
    name: 'alertEmergencies',
    document: 'emergency_requests/{alertId}',
    async handle({ path, after }, ctx) {
      if (after?.status !== 'new') return;
      await alertStaff(path, ctx, senderFor(ctx.log));
    },
  });
}

/** Staff hear of every new emergency alert at once, while "emergency_alerts" is on. */
export const alertEmergencies = alertEmergenciesJob(deviceSenderFor);
