// A partner's status derived from his requests. The app's accept, last step and cancel write it
// in the same transaction as the request, and notePartnerJob follows each write of a request;
// this side mends whatever reached the documents another way or while no job ran (a lost event,
// an older app, data from before the pointer existed), and is what a restart of the jobs runs
// first.
import {
  FieldValue,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
  Timestamp,
} from 'firebase-admin/firestore';
import { runTransaction } from '../transaction';

export interface PartnerStateContext {
  db: Firestore;
  log: (line: string) => void;
}

/** The partner document's pointer to the request he holds (the app writes it). */
export const HELD_REQUEST = 'current_request_id';

/** Request statuses in which its partner holds it. */
export const RUNNING = ['accepted', 'driver_en_route', 'arrived', 'started'] as const;
const OPEN = ['searching', 'sent_to_drivers'] as const;

const isRunning = (status: unknown) => (RUNNING as readonly unknown[]).includes(status);
const idOk = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/');
const heldOf = (data: DocumentData): string | undefined =>
  idOk(data[HELD_REQUEST]) ? data[HELD_REQUEST] : undefined;

const millisOf = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : 0);

/**
 * What the partner document should change to, given the requests of his that are running
 * (newest first), or null when it is right. While one runs, the document names it (the one it
 * names already, if that still runs) and an available partner is busy. When none runs, the
 * name goes and a partner held busy is available again. Offline (suspension sets it) stays;
 * a busy partner whose document names nothing chose busy himself and stays busy.
 */
export function partnerCorrection(
  partner: DocumentData,
  running: readonly string[],
): Record<string, unknown> | null {
  const named = heldOf(partner);
  const update: Record<string, unknown> = {};
  if (running.length > 0) {
    const keep = named !== undefined && running.includes(named) ? named : running[0];
    if (partner[HELD_REQUEST] !== keep) update[HELD_REQUEST] = keep;
    if (partner.status === 'available' && partner.is_suspended !== true) update.status = 'busy';
  } else if (partner[HELD_REQUEST] !== undefined) {
    update[HELD_REQUEST] = FieldValue.delete();
    if (partner.status === 'busy' && named !== undefined) update.status = 'available';
  }
  return Object.keys(update).length === 0 ? null : update;
}

const newestFirst = (docs: QueryDocumentSnapshot[]) =>
  [...docs]
    .sort(
      (x, y) =>
        millisOf(y.get('updated_at')) - millisOf(x.get('updated_at')) || x.id.localeCompare(y.id),
    )
    .map((d) => d.id);

/**
 * Mends one partner in a transaction over his document and his running requests, so a
 * concurrent accept or end is either seen or makes the mend run again.
 */
export async function mendPartner(ctx: PartnerStateContext, driverId: string): Promise<boolean> {
  if (!idOk(driverId)) return false;
  const partnerRef = ctx.db.doc(`drivers/${driverId}`);
  const runningQuery = ctx.db
    .collection('requests')
    .where('driver_id', '==', driverId)
    .where('status', 'in', [...RUNNING]);
  const mended = await runTransaction(ctx.db, async (tx) => {
    const partner = await tx.get(partnerRef);
    const running = await tx.get(runningQuery);
    const data = partner.data();
    if (!data) return null;
    const ids = newestFirst(running.docs);
    if (ids.length > 1) {
      ctx.log(`[partners] ${driverId} holds ${ids.length} running requests: ${ids.join(', ')}`);
    }
    const update = partnerCorrection(data, ids);
    if (!update) return null;
    tx.update(partnerRef, { ...update, updated_at: FieldValue.serverTimestamp() });
    return update;
  });
  if (mended) {
    const status = typeof mended.status === 'string' ? ` status ${mended.status}` : '';
    const held = typeof mended[HELD_REQUEST] === 'string' ? ` holds ${mended[HELD_REQUEST]}` : '';
    ctx.log(`[partners] ${driverId} mended:${status}${held || ' holds nothing'}`);
  }
  if (mended || (await isHolding(ctx, driverId))) await withdrawOffers(ctx, driverId);
  return mended !== null;
}

async function isHolding(ctx: PartnerStateContext, driverId: string): Promise<boolean> {
  const data = (await ctx.db.doc(`drivers/${driverId}`).get()).data();
  return data !== undefined && heldOf(data) !== undefined;
}

/**
 * A partner who holds a request is taken off the offers still naming him, so the waves waiting
 * for his answer move on; he stays among those offered, so the same request is not offered to
 * him again.
 */
export async function withdrawOffers(ctx: PartnerStateContext, driverId: string): Promise<void> {
  const offers = await ctx.db
    .collection('requests')
    .where('candidate_drivers', 'array-contains', driverId)
    .where('status', 'in', [...OPEN])
    .get();
  const partnerRef = ctx.db.doc(`drivers/${driverId}`);
  for (const offer of offers.docs) {
    await runTransaction(ctx.db, async (tx) => {
      const fresh = (await tx.get(offer.ref)).data();
      if (!fresh || !(OPEN as readonly unknown[]).includes(fresh.status)) return;
      // Only while he still holds it: a job that ended meanwhile leaves a new offer standing.
      const held = heldOf((await tx.get(partnerRef)).data() ?? {});
      const job = held ? (await tx.get(ctx.db.doc(`requests/${held}`))).data() : undefined;
      if (job?.driver_id !== driverId || !isRunning(job?.status)) return;
      tx.update(offer.ref, { candidate_drivers: FieldValue.arrayRemove(driverId) });
    });
  }
}

/** The partner a write of a request gave it to, if it did (open before, running after). */
export function tookRequest(
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): string | undefined {
  if (!before || isRunning(before.status) || !isRunning(after?.status)) return undefined;
  return idOk(after?.driver_id) ? after.driver_id : undefined;
}

/**
 * Every partner whose document and requests disagree: those with a running request and those
 * whose document names one. Read first, and a transaction only for those that need one.
 */
export async function mendAllPartners(ctx: PartnerStateContext): Promise<number> {
  const [running, named] = await Promise.all([
    ctx.db
      .collection('requests')
      .where('status', 'in', [...RUNNING])
      .select('driver_id', 'updated_at')
      .get(),
    ctx.db.collection('drivers').where(HELD_REQUEST, '!=', null).select(HELD_REQUEST).get(),
  ]);
  const byPartner = new Map<string, QueryDocumentSnapshot[]>();
  for (const doc of running.docs) {
    const id = doc.get('driver_id');
    if (!idOk(id)) continue;
    byPartner.set(id, [...(byPartner.get(id) ?? []), doc]);
  }
  for (const doc of named.docs) if (!byPartner.has(doc.id)) byPartner.set(doc.id, []);
  const ids = [...byPartner.keys()];
  let mended = 0;
  for (let i = 0; i < ids.length; i += 300) {
    const chunk = ids.slice(i, i + 300);
    const partners = await ctx.db.getAll(...chunk.map((id) => ctx.db.doc(`drivers/${id}`)));
    for (const partner of partners) {
      const data = partner.data();
      if (!data) continue;
      const holding = newestFirst(byPartner.get(partner.id) ?? []);
      if (!partnerCorrection(data, holding)) {
        if (holding.length > 0) await withdrawOffers(ctx, partner.id);
        continue;
      }
      try {
        if (await mendPartner(ctx, partner.id)) mended += 1;
      } catch (error) {
        ctx.log(`[partners] ${partner.id} could not be mended: ${String(error)}`);
      }
    }
  }
  ctx.log(`[partners] ${ids.length} partner(s) with a job looked at, ${mended} mended`);
  return mended;
}
