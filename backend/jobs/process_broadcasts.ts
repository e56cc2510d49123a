import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { documentJob, type JobContext } from './job';
import { type TopicMessage, type TopicSender, topicSenderFor } from './topic_sender';
import { runTransaction } from '../transaction';

const AUDIENCE_ROLES: Record<TopicMessage['topic'], readonly string[]> = {
  all: ['customer', 'driver', 'admin', 'owner'],
  customers: ['customer'],
  drivers: ['driver'],
};

/** A claim older than this belongs to a run that died; the broadcast is taken up again. */
export const CLAIM_EXPIRES_MS = 5 * 60_000;

/**
 * Takes a pending broadcast for this run, once: only one run may move it on. Answers the
 * message to send, or null when the broadcast is not (or no longer) ours to send.
 */
async function claim(
  db: Firestore,
  path: string,
  now: Date,
): Promise<Record<string, unknown> | null> {
  const ref = db.doc(path);
  return runTransaction(db, async (tx) => {
    const snap = await tx.get(ref);
    const data = snap.data();
    if (!data || data.status !== 'pending') return null;
    const claimed = data.claimed_at;
    if (claimed instanceof Timestamp && now.getTime() - claimed.toMillis() < CLAIM_EXPIRES_MS) {
      return null;
    }
    tx.update(ref, { claimed_at: Timestamp.fromDate(now) });
    return data;
  });
}

/** Devices with a push token in the audience; a topic send reports no count of its own. */
async function audienceSize(db: Firestore, topic: TopicMessage['topic']): Promise<number> {
  const roles = AUDIENCE_ROLES[topic];
  const snap = await db
    .collection('users')
    .where('role', 'in', [...roles])
    .get();
  return snap.docs.filter((d) => {
    const token = d.get('fcm_token');
    return typeof token === 'string' && token !== '';
  }).length;
}

function messageOf(data: Record<string, unknown>): TopicMessage | string {
  const { audience, title, body } = data;
  if (audience !== 'all' && audience !== 'customers' && audience !== 'drivers') {
    return `جمهور غير معروف: ${String(audience)}`;
  }
  if (
    typeof title !== 'string' ||
    title.trim() === '' ||
    typeof body !== 'string' ||
    body.trim() === ''
  ) {
    return 'العنوان والنص مطلوبان.';
  }
  return { topic: audience, title, body };
}

/** Sends one pending broadcast to its topic and records the outcome; anything else is left. */
export async function processBroadcast(
  path: string,
  ctx: JobContext,
  sender: TopicSender,
): Promise<void> {
  const data = await claim(ctx.db, path, ctx.now());
  if (!data) return;
  const ref = ctx.db.doc(path);
  const message = messageOf(data);
  if (typeof message === 'string') {
    await ref.update({ status: 'failed', error: message, claimed_at: FieldValue.delete() });
    return;
  }
  try {
    await sender.send(message);
  } catch (error) {
    ctx.log(`[broadcasts] ${path} failed: ${String(error)}`);
    await ref.update({
      status: 'failed',
      error: error instanceof Error ? error.message : String(error),
      claimed_at: FieldValue.delete(),
    });
    return;
  }
  await ref.update({
    status: 'sent',
    recipients: await audienceSize(ctx.db, message.topic),
    sent_at: FieldValue.serverTimestamp(),
    claimed_at: FieldValue.delete(),
  });
}

/** Staff broadcasts: every pending one goes to its audience's topic once. */
export const processBroadcasts = documentJob({
  name: 'processBroadcasts',
  document: 'broadcasts/{broadcastId}',
  async handle({ path, after }, ctx) {
    if (after?.status !== 'pending') return;
    await processBroadcast(path, ctx, topicSenderFor(ctx.log));
  },
});
