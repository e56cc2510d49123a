// Dispatch: offers a searching request in waves to the nearest eligible partners, moves on when
// a wave is declined or runs out, and ends the request when nobody is left. Everything it needs
// to go on after a restart is kept in the request document.
import {
  FieldValue,
  type DocumentData,
  type Firestore,
  GeoPoint,
  Timestamp,
} from 'firebase-admin/firestore';
import {
  type Position,
  type RankedPartner,
  type ReadCount,
  nearestPartners,
  positionOf,
} from './nearest_partners';
import { CHECKED_PRICE, admitRequest, refuseRequest } from './request_gate';
import { runTransaction } from '../transaction';

export { type Position, distanceMeters } from './nearest_partners';

export interface DispatchContext {
  db: Firestore;
  now: () => Date;
  log: (line: string) => void;
}

/** Stand-in settings that override the settings document, so tests can run waves quickly. */
export interface DispatchTiming {
  /** Wave length in milliseconds instead of `dispatch_timeout_minutes`. */
  waveTimeoutMs?: number;
}

/** Keys of its own that dispatch keeps in a request (the app ignores them). */
export const DispatchKeys = {
  wave: 'dispatch_wave',
  waveStartedAt: 'dispatch_wave_started_at',
  offered: 'offered_drivers',
} as const;

const OPEN = new Set(['searching', 'sent_to_drivers']);

/** Tyre orders go to tyre shops; every other service to tow partners. */
export function partnerKindFor(serviceTypeKey: unknown): 'tow' | 'tire_shop' {
  return serviceTypeKey === 'tire_replacement' ? 'tire_shop' : 'tow';
}

/** A usable position: finite degrees in range. */
export function validPosition(value: unknown): Position | null {
  const lat = value instanceof GeoPoint ? value.latitude : undefined;
  const lng = value instanceof GeoPoint ? value.longitude : undefined;
  return positionOf(lat, lng);
}

interface Settings {
  batch: number;
  waveMs: number;
}

function wholeNumber(data: DocumentData | undefined, key: string, fallback: number): number {
  const v = data?.[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) return fallback;
  return Math.trunc(v);
}

async function readSettings(ctx: DispatchContext, timing: DispatchTiming): Promise<Settings> {
  const config = (await ctx.db.doc('app_settings/config').get()).data();
  const batch = Math.max(1, wholeNumber(config, 'dispatch_wave_batch', 5));
  const minutes = Math.max(1, wholeNumber(config, 'dispatch_timeout_minutes', 2));
  return { batch, waveMs: timing.waveTimeoutMs ?? minutes * 60_000 };
}

const list = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** How far a partner may be from the pickup to be offered a request: the customer's nearby radius. */
export const DISPATCH_RADIUS_METERS = 25_000;

/** Whether a partner document lets dispatch offer him a request for that kind of partner. */
export function dispatchable(driver: DocumentData, kind: 'tow' | 'tire_shop'): boolean {
  const partnerKind = driver.partner_kind === 'tire_shop' ? 'tire_shop' : 'tow';
  return (
    driver.is_approved === true &&
    driver.status === 'available' &&
    partnerKind === kind &&
    driver.wallet_blocked !== true &&
    driver.is_suspended !== true
  );
}

/**
 * The next wave: the `batch` nearest approved, available partners of the kind, not blocked or
 * suspended, not offered before, within the dispatch radius.
 */
export function nextWave(
  ctx: DispatchContext,
  kind: 'tow' | 'tire_shop',
  pickup: Position,
  exclude: ReadonlySet<string>,
  batch: number,
  count?: ReadCount,
): Promise<RankedPartner[]> {
  return nearestPartners(ctx.db, {
    center: pickup,
    maxMeters: DISPATCH_RADIUS_METERS,
    want: batch,
    skip: exclude,
    eligible: (driver) => dispatchable(driver, kind),
    count,
  });
}

type Due = 'first' | 'declined' | 'timeout' | null;

function dueWave(data: DocumentData, now: Date, waveMs: number): Due {
  const status = data.status;
  if (!OPEN.has(status)) return null;
  if (typeof data[DispatchKeys.wave] !== 'number') return 'first';
  if (status === 'searching') return 'first';
  if (list(data.candidate_drivers).length === 0) return 'declined';
  const started = data[DispatchKeys.waveStartedAt];
  if (!(started instanceof Timestamp)) return 'timeout';
  return now.getTime() - started.toMillis() >= waveMs ? 'timeout' : null;
}

/**
 * Looks at one request and, when a wave is due, offers it to the next partners or ends it.
 * The write happens in a transaction that sees the request unchanged since the decision, so
 * the write trigger and the timer never both move the same wave.
 */
export async function advanceRequest(
  ctx: DispatchContext,
  timing: DispatchTiming,
  requestId: string,
): Promise<void> {
  const ref = ctx.db.doc(`requests/${requestId}`);
  const snapshot = await ref.get();
  const data = snapshot.data();
  if (!data) return;
  const settings = await readSettings(ctx, timing);
  const now = ctx.now();
  const due = dueWave(data, now, settings.waveMs);
  if (!due) return;
  const pickup = validPosition(data.pickup_location);
  if (!pickup) {
    ctx.log(`[dispatch] request ${requestId} skipped: its pickup is not a valid position`);
    return;
  }
  const wave = typeof data[DispatchKeys.wave] === 'number' ? data[DispatchKeys.wave] : 0;
  let checkedPrice: unknown = data[CHECKED_PRICE];
  if (wave === 0) {
    // Nobody is offered a request whose price the rules do not give, nor a second open one.
    const admission = await admitRequest(ctx.db, requestId, data);
    if (!admission.ok) {
      if (await refuseRequest(ref, snapshot.updateTime!, admission.refusedFor)) {
        ctx.log(`[dispatch] request ${requestId} rejected: ${admission.reason}`);
      }
      return;
    }
    checkedPrice = admission.price;
  }
  // The customer is never offered their own order.
  const offered = new Set([
    ...list(data[DispatchKeys.offered]),
    ...list(data.rejected_by),
    ...(typeof data.customer_id === 'string' ? [data.customer_id] : []),
  ]);
  const next = await nextWave(
    ctx,
    partnerKindFor(data.service_type_id),
    pickup,
    offered,
    settings.batch,
  );

  await runTransaction(ctx.db, async (tx) => {
    const fresh = (await tx.get(ref)).data();
    // Someone else moved the request meanwhile (accept, cancel, a decline, another wave).
    if (
      !fresh ||
      fresh.status !== data.status ||
      (fresh[DispatchKeys.wave] ?? 0) !== wave ||
      list(fresh.candidate_drivers).join() !== list(data.candidate_drivers).join()
    ) {
      return;
    }
    if (next.length === 0) {
      const everyOffered = list(fresh[DispatchKeys.offered]);
      const declined = new Set(list(fresh.rejected_by));
      const allDeclined = everyOffered.length > 0 && everyOffered.every((id) => declined.has(id));
      const ending = allDeclined ? 'rejected' : 'expired';
      tx.update(ref, {
        status: ending,
        candidate_drivers: [],
        updated_at: FieldValue.serverTimestamp(),
      });
      ctx.log(`[dispatch] request ${requestId} ended as ${ending} after ${wave} wave(s)`);
      return;
    }
    const ids = next.map((p) => p.id);
    tx.update(ref, {
      status: 'sent_to_drivers',
      candidate_drivers: ids,
      [DispatchKeys.offered]: FieldValue.arrayUnion(...ids),
      [DispatchKeys.wave]: wave + 1,
      [DispatchKeys.waveStartedAt]: Timestamp.fromDate(now),
      ...(typeof checkedPrice === 'number' ? { [CHECKED_PRICE]: checkedPrice } : {}),
      updated_at: FieldValue.serverTimestamp(),
    });
    ctx.log(
      `[dispatch] request ${requestId} wave ${wave + 1} (${due}) to ${ids.length} partner(s)`,
    );
  });
}

/** Every request still offered whose wave has run out. */
export async function sweepWaves(ctx: DispatchContext, timing: DispatchTiming): Promise<void> {
  const open = await ctx.db
    .collection('requests')
    .where('status', 'in', [...OPEN])
    .get();
  for (const doc of open.docs) {
    try {
      await advanceRequest(ctx, timing, doc.id);
    } catch (error) {
      ctx.log(`[dispatch] request ${doc.id} failed: ${String(error)}`);
    }
  }
}
