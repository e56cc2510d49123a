/*
 * Runs mendAllPartners and mendPartner against the Firestore emulator: each test writes partner
 * and request documents, lets the mend run, and reads the documents back. The two writers fill in
 * default fields, let the caller's fields override them, and return the new id. A request carries
 * its partner's id, so the partner is written first, and a partner who must name a request gets
 * that pointer in a later update.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { adminDb } from '../../test/emulator/stack';
import { HELD_REQUEST, mendAllPartners, mendPartner } from './partner_state';

/**
 * A random part per run plus a counter keeps ids apart, so documents left in the emulator by
 * another test or run are not overwritten.
 */
const run = Math.random().toString(36).slice(2, 7);
let seq = 0;
const id = (name: string) => `${name}_${run}_${++seq}`;
/**
 * A fixed past time on every seeded document. A mend stamps the partner with the server's time, so
 * a partner still showing T0 was not written.
 */
const T0 = Timestamp.fromMillis(Date.UTC(2026, 0, 5, 10, 0));

const db = () => adminDb();
const lines: string[] = [];
const ctx = () => ({ db: db(), log: (l: string) => lines.push(l) });

async function partner(fields: Record<string, unknown>): Promise<string> {
  const uid = id('p');
  await db()
    .doc(`drivers/${uid}`)
    .set({ full_name: 'سائق', is_approved: true, updated_at: T0, ...fields });
  return uid;
}

async function request(fields: Record<string, unknown>): Promise<string> {
  const rid = id('r');
  await db()
    .doc(`requests/${rid}`)
    .set({
      customer_id: 'c1',
      service_type_id: 'towing',
      created_at: T0,
      updated_at: T0,
      ...fields,
    });
  return rid;
}

const partnerOf = async (uid: string) => (await db().doc(`drivers/${uid}`).get()).data()!;

describe('mending partners from their requests', () => {
  it('the start-up pass finds every partner left wrong and leaves the right ones alone', async () => {
    // Accepted while nothing followed: still available.
    const missedAccept = await partner({ status: 'available' });
    const job1 = await request({ status: 'arrived', driver_id: missedAccept });
    // Completed while nothing followed: still busy, still naming it.
    const missedEnd = await partner({ status: 'busy' });
    await db()
      .doc(`drivers/${missedEnd}`)
      .update({
        [HELD_REQUEST]: await request({ status: 'completed', driver_id: missedEnd }),
      });
    // Went offline during a job that was then cancelled.
    const offline = await partner({ status: 'offline' });
    await db()
      .doc(`drivers/${offline}`)
      .update({
        [HELD_REQUEST]: await request({ status: 'cancelled_by_customer', driver_id: offline }),
      });
    // Right as they are: on a job, and busy by his own choice without one.
    const working = await partner({ status: 'busy' });
    const job2 = await request({ status: 'started', driver_id: working });
    await db()
      .doc(`drivers/${working}`)
      .update({ [HELD_REQUEST]: job2 });
    // Differs from missedEnd only in having no pointer; without one, the pass has no ground to
    // free him and does not even pick him up.
    const chose = await partner({ status: 'busy' });

    await mendAllPartners(ctx());

    expect(await partnerOf(missedAccept)).toMatchObject({ status: 'busy', [HELD_REQUEST]: job1 });
    expect(await partnerOf(missedEnd)).toMatchObject({ status: 'available' });
    expect(await partnerOf(missedEnd)).not.toHaveProperty(HELD_REQUEST);
    expect(await partnerOf(offline)).toMatchObject({ status: 'offline' });
    // The pointer field has to be gone, not null, since the correction deletes it. His status
    // stays offline because only a busy partner is set available.
    expect(await partnerOf(offline)).not.toHaveProperty(HELD_REQUEST);
    expect(await partnerOf(working)).toMatchObject({ status: 'busy', updated_at: T0 });
    expect(await partnerOf(chose)).toEqual(
      expect.objectContaining({ status: 'busy', updated_at: T0 }),
    );
    // Run again: nothing left to mend among these.
    const before = await Promise.all([missedAccept, missedEnd, offline].map(partnerOf));
    // The returned count is not checked, as the pass covers every partner in the database, not
    // only these. Whole documents are compared instead: a second write would move updated_at.
    await mendAllPartners(ctx());
    expect(await Promise.all([missedAccept, missedEnd, offline].map(partnerOf))).toEqual(before);
  });

  it('a partner who holds a request is taken off the other offers still naming him', async () => {
    const p = await partner({ status: 'available' });
    const other = id('other');
    const job = await request({ status: 'accepted', driver_id: p });
    const offer = await request({ status: 'sent_to_drivers', candidate_drivers: [p, other] });
    const ended = await request({ status: 'expired', candidate_drivers: [p] });
    // True stands for the corrected partner document. The offers are withdrawn after that
    // transaction, but before the promise resolves, so the reads below already see the result.
    expect(await mendPartner(ctx(), p)).toBe(true);
    expect(await partnerOf(p)).toMatchObject({ status: 'busy', [HELD_REQUEST]: job });
    expect((await db().doc(`requests/${offer}`).get()).get('candidate_drivers')).toEqual([other]);
    // The expired request keeps his id, because only requests in an open status are searched for
    // offers to withdraw.
    expect((await db().doc(`requests/${ended}`).get()).get('candidate_drivers')).toEqual([p]);
  });
});
