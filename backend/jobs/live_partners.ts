// The console's live map reads one collection: per partner, his stored status and approval next
// to his last position. Each source document keeps its own keys of the entry up to date, so
// neither waits for the other and no write reads anything first; at a restart every source
// document arrives again and writes its keys anew. Only the backend writes it; only staff read it.
import { type DocumentData, type DocumentReference, FieldValue } from 'firebase-admin/firestore';
import {
  type DocumentJob,
  type DocumentWrite,
  type JobContext,
  type ScheduledJob,
  documentJob,
  scheduledJob,
} from './job';

export const LIVE_PARTNERS_COLLECTION = 'live_partners';

/** Entry key ← source key, for each source. Values are copied as stored. */
const FROM_DRIVER = { status: 'status', is_approved: 'is_approved' } as const;
const FROM_LOCATION = {
  latitude: 'latitude',
  longitude: 'longitude',
  location_updated_at: 'updated_at',
} as const;

type KeyMap = Readonly<Record<string, string>>;

const sameValue = (a: unknown, b: unknown) =>
  a === b ||
  (typeof (a as { isEqual?: unknown } | null)?.isEqual === 'function' &&
    (a as { isEqual: (o: unknown) => boolean }).isEqual(b));

/** The entry's keys from one source document; a key the source lacks is removed. */
export function entryKeys(keys: KeyMap, source: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [entry, from] of Object.entries(keys)) {
    out[entry] = source[from] === undefined ? FieldValue.delete() : source[from];
  }
  return out;
}

type EntryWrite = { merge: DocumentData } | { remove: true };

/**
 * At most this many entry writes at once: a burst of partner writes (a seeded country, every
 * partner at a restart) then queues here instead of flooding the database with thousands of
 * concurrent writes.
 */
const MAX_WRITES = 8;
let running = 0;
const waiting: Array<() => void> = [];

async function writeEntry(ref: DocumentReference, write: EntryWrite): Promise<void> {
  if (running >= MAX_WRITES) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    if ('remove' in write) await ref.delete();
    else await ref.set(write.merge, { merge: true });
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

async function follow(keys: KeyMap, write: DocumentWrite, ctx: JobContext): Promise<void> {
  const { before, after, params } = write;
  const ref = ctx.db.doc(`${LIVE_PARTNERS_COLLECTION}/${params.uid}`);
  if (!after) {
    // A partner who is gone leaves the map; a location that is gone leaves the position.
    if (keys === FROM_DRIVER) await writeEntry(ref, { remove: true });
    else await writeEntry(ref, { merge: entryKeys(keys, {}) });
    return;
  }
  if (before && Object.values(keys).every((k) => sameValue(before[k], after[k]))) return;
  await writeEntry(ref, { merge: entryKeys(keys, after) });
}

/** Every write of a partner document that changes his status or approval. */
export const livePartnersFromDrivers: DocumentJob = documentJob({
  name: 'livePartnersFromDrivers',
  document: 'drivers/{uid}',
  handle: (write, ctx) => follow(FROM_DRIVER, write, ctx),
});

/** Every position a partner shares. */
export const livePartnersFromLocations: DocumentJob = documentJob({
  name: 'livePartnersFromLocations',
  document: 'locations/{uid}',
  handle: (write, ctx) => follow(FROM_LOCATION, write, ctx),
});

/**
 * Entries whose partner document went away while nobody followed it (a delete while the jobs
 * were down) are dropped now and then; a listener on the entries would cost the local stack a
 * re-run of every map query per position.
 */
export const livePartnersCleanUp: ScheduledJob = scheduledJob({
  name: 'livePartnersCleanUp',
  everyMinutes: 30,
  async handle(ctx) {
    const entries = await ctx.db.collection(LIVE_PARTNERS_COLLECTION).select().get();
    for (let i = 0; i < entries.docs.length; i += 300) {
      const chunk = entries.docs.slice(i, i + 300);
      const drivers = await ctx.db.getAll(...chunk.map((d) => ctx.db.doc(`drivers/${d.id}`)));
      const gone = drivers.filter((d) => !d.exists);
      await Promise.all(
        gone.map((d) => ctx.db.doc(`${LIVE_PARTNERS_COLLECTION}/${d.id}`).delete()),
      );
    }
  },
});
