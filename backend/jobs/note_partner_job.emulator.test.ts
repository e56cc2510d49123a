/*
 * Calls two document jobs directly with made-up before and after data, then reads back the partner
 * or trip document from the Firestore emulator. Requests exist only as arguments, while the
 * partner and trip documents are real, because the handlers read and update them in transactions.
 * The first group writes both partners afresh before each test; the second prepares its own
 * documents. Each handler call is awaited before the read that checks its result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { adminAuth, adminDb } from '../../test/emulator/stack';
import type { JobContext } from './job';
import { nameTripPartner } from './name_trip_partner';
import { CURRENT_REQUEST_KEY, notePartnerJob } from './note_partner_job';

/**
 * Nothing here deletes the documents afterwards, so a random suffix keeps the ids of separate runs
 * apart.
 */
const run = Math.random().toString(36).slice(2, 8);
const p1 = `note-p1-${run}`;
const p2 = `note-p2-${run}`;
const ctx: JobContext = { db: adminDb(), auth: adminAuth(), now: () => new Date(), log: () => {} };

// Writes handed to the job directly; no request document is written, so the runner of the stack
// has nothing to follow.
const write = (requestId: string, before?: object, after?: object) =>
  notePartnerJob.handle(
    { path: `requests/${requestId}`, params: { requestId }, before, after },
    ctx,
  );
/**
 * Gives undefined both for a partner without a note and for a missing document, so a test that
 * cares about the difference has to check exists as well.
 */
const noted = async (id: string) =>
  (await adminDb().doc(`drivers/${id}`).get()).get(CURRENT_REQUEST_KEY) as unknown;

describe('the request a partner holds, noted in his document', () => {
  beforeEach(async () => {
    // A set without merge replaces the whole document, which also drops a note left by the test
    // before.
    await adminDb().doc(`drivers/${p1}`).set({ status: 'available', full_name: 'a' });
    await adminDb().doc(`drivers/${p2}`).set({ status: 'available', full_name: 'b' });
  });

  it('is noted on accept, kept through the steps and removed when the job ends', async () => {
    await write('r1', { status: 'sent_to_drivers' }, { status: 'accepted', driver_id: p1 });
    expect(await noted(p1)).toBe('r1');
    for (const status of ['driver_en_route', 'arrived', 'started']) {
      // The before status stays "accepted" in each round; that is enough, since the handler only
      // takes the holder from it and every held status yields the same partner. The note already
      // names r1, so the handler returns without writing.
      await write('r1', { status: 'accepted', driver_id: p1 }, { status, driver_id: p1 });
      expect(await noted(p1)).toBe('r1');
    }
    await write('r1', { status: 'started', driver_id: p1 }, { status: 'completed', driver_id: p1 });
    expect(await noted(p1)).toBeUndefined();
    // The job updates single fields, so the rest of the partner document must survive both the
    // noting and the removal.
    expect((await adminDb().doc(`drivers/${p1}`).get()).get('full_name')).toBe('a');
  });

  it("moves the partner's status with the note: busy while noted, available after, offline stays", async () => {
    const status = async (id: string) =>
      (await adminDb().doc(`drivers/${id}`).get()).get('status') as unknown;
    await write('s1', { status: 'sent_to_drivers' }, { status: 'accepted', driver_id: p1 });
    expect(await status(p1)).toBe('busy');
    await write('s1', { status: 'started', driver_id: p1 }, { status: 'completed', driver_id: p1 });
    expect(await status(p1)).toBe('available');
    // Without a before there is no previous holder, so p2 is the only partner looked at.
    await write('s2', undefined, { status: 'accepted', driver_id: p2 });
    await adminDb().doc(`drivers/${p2}`).update({ status: 'offline' });
    // The after data names no partner, so p2 is found through the before data alone. His status is
    // no longer "busy", so only the note is removed.
    await write('s2', { status: 'accepted', driver_id: p2 }, { status: 'cancelled_by_customer' });
    expect(await status(p2)).toBe('offline');
    expect(await noted(p2)).toBeUndefined();
  });

  it.each(['cancelled_by_customer', 'cancelled_by_driver'])(
    'is removed when the job ends as %s',
    async (status) => {
      await write('r2', undefined, { status: 'accepted', driver_id: p1 });
      await write('r2', { status: 'accepted', driver_id: p1 }, { status, driver_id: p1 });
      expect(await noted(p1)).toBeUndefined();
    },
  );

  it("an older job's end does not remove the note of the newer one", async () => {
    await write('new', undefined, { status: 'accepted', driver_id: p1 });
    // The before data makes p1 the previous holder of "old", but his note says "new". The ids
    // differ, so neither the note nor the status is touched.
    await write(
      'old',
      { status: 'started', driver_id: p1 },
      { status: 'completed', driver_id: p1 },
    );
    expect(await noted(p1)).toBe('new');
  });

  it('follows a request handed to another partner', async () => {
    await write('r3', undefined, { status: 'accepted', driver_id: p1 });
    // Both partners are handled, each in his own transaction: p2 as the holder gets the note, p1
    // as the previous holder loses it.
    await write('r3', { status: 'accepted', driver_id: p1 }, { status: 'accepted', driver_id: p2 });
    expect(await noted(p1)).toBeUndefined();
    expect(await noted(p2)).toBe('r3');
  });

  it('leaves an open offer, a missing partner and a deleted request alone', async () => {
    // An offer has no driver_id and its status is not a held one, so being a candidate does not
    // lead to a note.
    await write('r4', undefined, { status: 'sent_to_drivers', candidate_drivers: [p1] });
    // Here a holder is found but his document is missing; the transaction must return before its
    // update, which fails on a document that does not exist.
    await write('r5', undefined, { status: 'accepted', driver_id: `nobody-${run}` });
    // A deleted request has no after data, so p2 counts as its previous holder; his document
    // carries no note of r6 and stays as it is.
    await write('r6', { status: 'accepted', driver_id: p2 }, undefined);
    expect(await noted(p1)).toBeUndefined();
    expect((await adminDb().doc(`drivers/nobody-${run}`).get()).exists).toBe(false);
  });
});

describe("the partner's name in a new trip", () => {
  const trip = `note-trip-${run}`;
  const recorded = (data: object) =>
    nameTripPartner.handle({ path: `trips/${trip}`, params: { tripId: trip }, after: data }, ctx);

  it('is written from his document once, and never over a name already there', async () => {
    await adminDb().doc(`drivers/${p1}`).set({ full_name: 'كريم' });
    await adminDb().doc(`trips/${trip}`).set({ driver_id: p1, customer_id: 'c' });
    await recorded({ driver_id: p1, customer_id: 'c' });
    expect((await adminDb().doc(`trips/${trip}`).get()).get('driver_name')).toBe('كريم');
    await adminDb().doc(`drivers/${p1}`).set({ full_name: 'اسم آخر' });
    // The data handed over still lacks driver_name, so the handler's first check lets it pass.
    // Only the look at the stored trip inside the transaction keeps the first name.
    await recorded({ driver_id: p1, customer_id: 'c' });
    expect((await adminDb().doc(`trips/${trip}`).get()).get('driver_name')).toBe('كريم');
  });

  it('leaves a trip without a partner, or whose partner has no name, without one', async () => {
    // This replaces the document set by earlier tests, so full_name is gone and the handler
    // returns before it opens a transaction.
    await adminDb().doc(`drivers/${p2}`).set({ status: 'offline' });
    await adminDb().doc(`trips/${trip}-2`).set({ driver_id: p2 });
    await nameTripPartner.handle(
      { path: `trips/${trip}-2`, params: { tripId: `${trip}-2` }, after: { driver_id: p2 } },
      ctx,
    );
    expect((await adminDb().doc(`trips/${trip}-2`).get()).get('driver_name')).toBeUndefined();
  });
});
