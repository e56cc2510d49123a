/*
 * Runs the emergency alert job on the emulators with a recording sender in place of the push
 * service. Most cases call alertStaff directly on alerts in a collection named after the run; one
 * writes to emergency_requests and waits for the jobs already running beside the test. The cases
 * share the users created at the start and the emergency_alerts setting, which is saved first and
 * put back at the end. Notices are looked up by alert id, so the cases do not see each other's.
 */
import { FieldValue, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminAuth, adminDb } from '../../test/emulator/stack';
import { alertEmergenciesJob, alertStaff, EMERGENCY_TITLE } from './alert_emergencies';
import type { DeviceMessage, DeviceSender } from './device_sender';
import type { JobContext } from './job';
import { startJobRunner } from './runner';

const run = Math.random().toString(36).slice(2, 8);
/**
 * Collects the job's log, where the failed push is looked for.
 */
const lines: string[] = [];
const ctx = (): JobContext => ({
  db: adminDb(),
  auth: adminAuth(),
  now: () => new Date(),
  log: (l) => lines.push(l),
});

function countingSender(fail?: Error): DeviceSender & { sent: DeviceMessage[] } {
  const sent: DeviceMessage[] = [];
  return {
    sent,
    async send(m) {
      // Recorded before the failure is thrown, so `sent` counts attempts, not deliveries.
      sent.push(m);
      if (fail) throw fail;
    },
  };
}

// Who is in the users collection: two active staff members and everyone who must hear nothing.
const people = {
  admin: { role: 'admin', account_status: 'approved', fcm_token: `tok-admin-${run}` },
  owner: { role: 'owner', fcm_token: `tok-owner-${run}` },
  suspendedAdmin: { role: 'admin', account_status: 'suspended', fcm_token: `tok-susp-${run}` },
  customer: { role: 'customer', account_status: 'approved', fcm_token: `tok-cust-${run}` },
  partner: { role: 'driver', account_status: 'approved', fcm_token: `tok-drv-${run}` },
};
type Person = keyof typeof people;
const uid = (p: Person) => `em-${p}-${run}`;
/**
 * The owner has no account_status at all: a missing status must count as active.
 */
const active: Person[] = ['admin', 'owner'];
/**
 * Each of these lacks one condition: the first has a staff role but is suspended, the others are
 * approved but not staff.
 */
const silent: Person[] = ['suspendedAdmin', 'customer', 'partner'];

const alert = () => ({
  phone_number: '+9647805550199',
  location: new GeoPoint(33.3152, 44.3661),
  latitude: 33.3152,
  longitude: 44.3661,
  status: 'new',
  created_at: Timestamp.now(),
});

/**
 * `alertId` is the alert's document id, not the path that alertStaff takes.
 */
async function noticesOf(alertId: string) {
  const snap = await adminDb()
    .collection('notifications')
    .where('emergency_id', '==', alertId)
    .get();
  return snap.docs.map((d) => d.data());
}

/**
 * Counted per person because the users collection may hold other staff, whose notices would upset
 * a total.
 */
const countFor = (notices: FirebaseFirestore.DocumentData[], p: Person) =>
  notices.filter((n) => n.user_id === uid(p)).length;

let savedSetting: unknown;
beforeAll(async () => {
  await Promise.all(
    (Object.keys(people) as Person[]).map((p) =>
      adminDb()
        .doc(`users/${uid(p)}`)
        .set(people[p]),
    ),
  );
  // Undefined when the key is absent; the clean-up then deletes the key instead of storing a
  // value, and its merge leaves the other settings alone.
  savedSetting = (await adminDb().doc('app_settings/config').get()).get('emergency_alerts');
});
afterAll(async () => {
  await adminDb()
    .doc('app_settings/config')
    .set({ emergency_alerts: savedSetting ?? FieldValue.delete() }, { merge: true });
  await Promise.all(
    (Object.keys(people) as Person[]).map((p) =>
      adminDb()
        .doc(`users/${uid(p)}`)
        .delete(),
    ),
  );
});

describe('emergency alerts', () => {
  it('one notice and one push per active staff member, none for anyone else, delivered twice at once', async () => {
    const ref = adminDb().collection(`case_emergencies_${run}`).doc();
    await ref.set(alert());
    const sender = countingSender();
    // Two deliveries race for one alert. Either may win, so the outcomes are filtered instead of
    // compared by position: one is 'notified', the other null.
    const outcomes = await Promise.all([
      alertStaff(ref.path, ctx(), sender),
      alertStaff(ref.path, ctx(), sender),
    ]);
    expect(outcomes.filter((o) => o !== null)).toEqual(['notified']);
    // A later delivery gets null as well, since the status has moved on from 'new'.
    expect(await alertStaff(ref.path, ctx(), sender)).toBeNull();

    const notices = await noticesOf(ref.id);
    for (const p of active) expect(countFor(notices, p)).toBe(1);
    for (const p of silent) expect(countFor(notices, p)).toBe(0);
    const mine = notices.find((n) => n.user_id === uid('admin'))!;
    expect(mine).toMatchObject({
      type: 'emergency',
      title: EMERGENCY_TITLE,
      read: false,
      created_at: expect.any(Timestamp),
    });
    expect(mine.body).toContain('+9647805550199');
    expect(mine.body).toContain('https://www.google.com/maps/search/?api=1&query=33.3152,44.3661');

    // One message carries all the tokens, so its length is 1 even with two staff members.
    expect(sender.sent).toHaveLength(1);
    const tokens = sender.sent[0].tokens;
    for (const p of active) expect(tokens).toContain(people[p].fcm_token);
    for (const p of silent) expect(tokens).not.toContain(people[p].fcm_token);
    expect(sender.sent[0]).toMatchObject({ title: EMERGENCY_TITLE, type: 'emergency' });
    expect((await ref.get()).get('status')).toBe('notified');
  });

  it('a failed push leaves the notices and the status in place', async () => {
    const ref = adminDb().collection(`case_emergencies_${run}`).doc();
    await ref.set(alert());
    // Must resolve although the sender throws; a rejection here would fail the test.
    await alertStaff(ref.path, ctx(), countingSender(new Error('messaging down')));
    expect((await ref.get()).get('status')).toBe('notified');
    expect(countFor(await noticesOf(ref.id), 'owner')).toBe(1);
    expect(lines.some((l) => l.includes('messaging down'))).toBe(true);
  });

  it('an alert the stand-in handled is not handled again when the jobs start over', async () => {
    const ref = await adminDb().collection('emergency_requests').add(alert());
    // Nothing in this test has handled the alert yet: the wait is for the running jobs to do it.
    // The notices are polled separately, so the test does not assume they show up together with
    // the status.
    await expect
      .poll(async () => (await ref.get()).get('status'), { timeout: 15_000 })
      .toBe('notified');
    await expect.poll(async () => countFor(await noticesOf(ref.id), 'admin')).toBe(1);

    // A restarted runner is handed every stored alert again, as a write without a before.
    const sender = countingSender();
    // Ready, idle and stop have to come before the checks. Without waiting for idle, an empty
    // `sent` could simply mean that the runner had not reached the alert yet.
    const runner = startJobRunner([alertEmergenciesJob(() => sender)], ctx());
    await runner.ready();
    await runner.idle();
    await runner.stop();
    expect(sender.sent).toEqual([]);
    const notices = await noticesOf(ref.id);
    // Still one each: the restart neither pushed again nor wrote a second notice.
    for (const p of active) expect(countFor(notices, p)).toBe(1);
  });

  it('with the setting off an alert is ignored: no notice, no push', async () => {
    await adminDb().doc('app_settings/config').set({ emergency_alerts: false }, { merge: true });
    const ref = adminDb().collection(`case_emergencies_${run}`).doc();
    await ref.set(alert());
    const sender = countingSender();
    // 'ignored' is a result of its own, also stored as the status, whereas null means that the
    // alert had been dealt with before.
    expect(await alertStaff(ref.path, ctx(), sender)).toBe('ignored');
    expect((await ref.get()).get('status')).toBe('ignored');
    expect(await noticesOf(ref.id)).toEqual([]);
    expect(sender.sent).toEqual([]);
    // Without the key (its default, on) an ignored alert stays ignored; a new one alerts.
    await adminDb()
      .doc('app_settings/config')
      .set({ emergency_alerts: FieldValue.delete() }, { merge: true });
    // The stored 'ignored' is final, so switching alerts back on does not send out old ones.
    expect(await alertStaff(ref.path, ctx(), sender)).toBeNull();
    expect(await noticesOf(ref.id)).toEqual([]);
    // A fresh document with status 'new' is needed to show that the default is on.
    const next = adminDb().collection(`case_emergencies_${run}`).doc();
    await next.set(alert());
    expect(await alertStaff(next.path, ctx(), sender)).toBe('notified');
    expect(countFor(await noticesOf(next.id), 'admin')).toBe(1);
  });
});
