// The console's live map reads one collection: per partner, his stored status and approval next
// to his last position. Each document is derived afresh from the partner and location documents
// whenever either is written, so the order in which writes arrive, or a restart, cannot leave
// it behind. Only the backend writes it; only staff read it.
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { type DocumentJob, type JobContext, documentJob } from './job';

export const LIVE_PARTNERS_COLLECTION = 'live_partners';

/** What the map shows of a partner, each value as stored (the console reads it as it read the originals). */
export function livePartnerOf(
  driver: DocumentData,
  location: DocumentData | undefined,
): DocumentData {
  const out: DocumentData = {};
  const copy = (from: DocumentData | undefined, key: string, as = key) => {
    if (from && from[key] !== undefined) out[as] = from[key];
  };
  copy(driver, 'status');
  copy(driver, 'is_approved');
  copy(location, 'latitude');
  copy(location, 'longitude');
  copy(location, 'updated_at', 'location_updated_at');
  return out;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const eq = (a as { isEqual?: (o: unknown) => boolean } | null)?.isEqual;
  return typeof eq === 'function' && eq.call(a, b);
}

function sameData(a: DocumentData | undefined, b: DocumentData): boolean {
  if (!a) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => sameValue(a[k], b[k]));
}

/** Brings live_partners/{uid} in line with drivers/{uid} and locations/{uid} as they are now. */
export async function refreshLivePartner(db: Firestore, uid: string): Promise<void> {
  const ref = db.doc(`${LIVE_PARTNERS_COLLECTION}/${uid}`);
  await db.runTransaction(async (tx) => {
    const [driver, location, live] = await tx.getAll(
      db.doc(`drivers/${uid}`),
      db.doc(`locations/${uid}`),
      ref,
    );
    if (!driver.exists) {
      if (live.exists) tx.delete(ref);
      return;
    }
    const next = livePartnerOf(driver.data()!, location.data());
    if (!sameData(live.data(), next)) tx.set(ref, next);
  });
}

const refresh = ({ params }: { params: Record<string, string> }, ctx: JobContext) =>
  refreshLivePartner(ctx.db, params.uid);

/** Every write of a partner document: his status or approval may have changed. */
export const livePartnersFromDrivers: DocumentJob = documentJob({
  name: 'livePartnersFromDrivers',
  document: 'drivers/{uid}',
  handle: refresh,
});

/** Every position a partner shares. */
export const livePartnersFromLocations: DocumentJob = documentJob({
  name: 'livePartnersFromLocations',
  document: 'locations/{uid}',
  handle: refresh,
});

/**
 * A map entry seen for the first time (also each one at a restart): one whose partner document
 * went away meanwhile is dropped.
 */
export const livePartnersCleanUp: DocumentJob = documentJob({
  name: 'livePartnersCleanUp',
  document: `${LIVE_PARTNERS_COLLECTION}/{uid}`,
  async handle({ params, before, after }, ctx) {
    if (before || !after) return;
    if ((await ctx.db.doc(`drivers/${params.uid}`).get()).exists) return;
    await refreshLivePartner(ctx.db, params.uid);
  },
});
