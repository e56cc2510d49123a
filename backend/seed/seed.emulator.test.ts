/*
 * Runs the seed against the Firestore and Auth emulators and an object store in a temporary
 * folder, then reads back what it left there. The setup empties both emulators and seeds once, and
 * the tests read that one shared result instead of seeding for themselves. Order counts: the
 * second-run test changes the base price and removes a user document, so the tests that expect
 * untouched defaults come before it. The last test goes through the client SDK, to show that a
 * seeded staff account can really sign in.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp } from 'firebase/app';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  adminAuth,
  adminDb,
  clearAuth,
  clearFirestore,
  clientApp,
  stackInfo,
} from '../../test/emulator/stack';
import { type BackendSettings, loadBackendSettings } from '../settings';
import { ObjectStore } from '../storage/object_store';
import {
  demoAccounts,
  demoAdmin,
  demoAvailablePartners,
  demoTowPartner,
  demoTyreShop,
} from './demo_accounts';
import { seed } from './seed';
import { pricingDefaults } from './settings_defaults';
import { geohashOf } from '../dispatch/nearest_partners';

describe('seed of the local stack', () => {
  // Collects what the seed logs, across runs; the second-run test empties it before it looks at
  // the output.
  const lines: string[] = [];
  let settings: BackendSettings;
  let store: ObjectStore;
  // Reads settings and store when called, not when defined, so it works only after the setup below
  // has assigned both.
  const run = () =>
    seed({ db: adminDb(), auth: adminAuth(), store, settings, log: (l) => lines.push(l) });

  beforeAll(async () => {
    // The seed keeps whatever exists, so documents or users left by an earlier test would survive
    // it and be compared in place of the seeded ones.
    await Promise.all([clearFirestore(), clearAuth()]);
    // The support contacts come after the spread of the environment, so they win over the
    // machine's own values and the config test can expect exact strings. The public host is
    // replaced because the photo URLs are built on it.
    settings = {
      ...loadBackendSettings({
        ...process.env,
        SUPPORT_EMAIL: 'help@example.test',
        SUPPORT_PHONE: '+9647000000000',
      }),
      publicHost: stackInfo().storageHost,
    };
    // A new folder for each run means no photo is there yet, so the seed has to store them itself.
    store = new ObjectStore(mkdtempSync(join(tmpdir(), 'seed-objects-')));
    await run();
  });

  it('writes the three settings documents with every default', async () => {
    const db = adminDb();
    const config = (await db.doc('app_settings/config').get()).data();
    // toEqual also fails on a key too many, so a new default has to be added here as well.
    expect(config).toEqual({
      maintenance_mode: false,
      auto_approve_drivers: false,
      surge_enabled: true,
      emergency_alerts: true,
      dispatch_timeout_minutes: 2,
      dispatch_wave_batch: 5,
      support_email: 'help@example.test',
      support_phone: '+9647000000000',
      min_version: '',
      latest_version: '',
      update_url: '',
      update_url_ios: '',
      update_note: '',
    });
    const wallet = (await db.doc('app_settings/wallet_config').get()).data()!;
    // The count catches an added or dropped key, which toMatchObject alone would let pass.
    expect(Object.keys(wallet)).toHaveLength(5);
    expect(wallet).toMatchObject({
      commission_rate: 0.1,
      negative_balance_limit: -20000,
      low_balance_warning: 10000,
    });
    expect(wallet.topup_instructions_en).toContain('"Contact support"');
    const pricing = (await db.doc('pricing_rules/default').get()).data()!;
    expect(Object.keys(pricing)).toHaveLength(18);
    expect(pricing).toEqual(pricingDefaults);
    // The comparison above uses the same constant the seed writes, so it passes whatever the
    // prices are; this literal pins one of them.
    expect(pricing.wash_vip).toBe(13000);
  });

  it('makes every demo account: an auth user with its phone and a user document', async () => {
    for (const account of demoAccounts) {
      // getUser rejects for an unknown uid, so a missing account fails the test here.
      const user = await adminAuth().getUser(account.uid);
      expect(user.phoneNumber).toBe(account.phone);
      const doc = (await adminDb().doc(`users/${account.uid}`).get()).data()!;
      expect(doc).toMatchObject({
        phone_number: account.phone,
        role: account.role,
        full_name: account.fullName,
        language: 'ar',
        account_status: 'approved',
        profile_image: null,
        fcm_token: null,
      });
      expect(doc.created_at.toDate()).toBeInstanceOf(Date);
    }
    expect((await adminDb().doc(`users/${demoAdmin.uid}`).get()).get('email')).toBe(
      demoAdmin.email,
    );
  });

  // The null in each row is the field of the other kind: a tow partner has no shop address, a tyre
  // shop no plate number.
  it.each([
    [demoTowPartner, { partner_kind: 'tow', vehicle_type: 'سطحة', shop_address: null }],
    [demoTyreShop, { partner_kind: 'tire_shop', vehicle_type: 'محل إطارات', plate_number: null }],
  ])('makes the approved, registered partner $label', async (account, expected) => {
    const doc = (await adminDb().doc(`drivers/${account.uid}`).get()).data()!;
    expect(doc).toMatchObject({
      ...expected,
      phone_number: account.phone,
      full_name: account.fullName,
      status: 'offline',
      is_approved: true,
      is_suspended: false,
      wallet_blocked: false,
    });
    expect(doc.rejection_reason).toBeUndefined();
    // A registered partner needs an identity photo; it is a download URL of the stand-in.
    const head = await store.head(settings.storageBucket, `drivers/${account.uid}/id.jpg`);
    // The slashes of the object path appear as %2F, and the token must be the one the store holds.
    // If the photo was never stored, head gives nothing to read the token from and the test fails.
    expect(doc.id_image).toBe(
      `http://${stackInfo().storageHost}/v0/b/${settings.storageBucket}/o/drivers%2F${account.uid}%2Fid.jpg?alt=media&token=${head!.downloadTokens}`,
    );
    // Whichever of the two applies to this kind must be filled; ?? passes over the null one.
    expect(doc.plate_number ?? doc.shop_address).toBeTruthy();
  });

  it.each(demoAvailablePartners.map((a) => [a.label, a] as const))(
    'makes %s: approved, available, with its position in "locations"',
    async (_label, account) => {
      const db = adminDb();
      expect((await db.doc(`drivers/${account.uid}`).get()).data()).toMatchObject({
        partner_kind: account.partnerKind,
        status: 'available',
        is_approved: true,
        is_suspended: false,
      });
      const location = (await db.doc(`locations/${account.uid}`).get()).data()!;
      // Every account in this list has a position, so the assertion holds.
      const { latitude, longitude } = account.availableAt!;
      expect(location).toMatchObject({
        user_id: account.uid,
        latitude,
        longitude,
        geohash: geohashOf(latitude, longitude),
        assigned_customer_id: null,
      });
      expect([location.point.latitude, location.point.longitude]).toEqual([latitude, longitude]);
      expect(location.updated_at.toDate()).toBeInstanceOf(Date);
      // Around Baghdad.
      expect(Math.abs(latitude - 33.31)).toBeLessThan(0.2);
      // The farthest east is 44.4215, off by 0.0515, and the farthest north 33.3696, off by
      // 0.0596. Swapped coordinates would be off by about 11 degrees and fail.
      expect(Math.abs(longitude - 44.37)).toBeLessThan(0.2);
    },
  );

  it('a second run keeps what was changed and only puts back what is missing', async () => {
    const db = adminDb();
    // One document is changed and another deleted, to cover both halves: the change must survive,
    // the gap must be filled.
    await db.doc('pricing_rules/default').update({ base_price: 12000 });
    await db.doc(`users/${demoAdmin.uid}`).delete();
    // Emptied in place, because run pushes to this same array; otherwise the first run's line
    // would still be in it.
    lines.length = 0;
    await run();
    expect((await db.doc('pricing_rules/default').get()).get('base_price')).toBe(12000);
    expect((await db.doc(`users/${demoAdmin.uid}`).get()).get('role')).toBe('admin');
    // Only the deleted user document counts as written. The exact match also shows that no account
    // was reported as clashing with another.
    expect(lines).toEqual(['[seed] 1 document(s) written, the rest were there already']);
  });

  it('staff sign in with their e-mail and the password of the settings', async () => {
    // Without a password in the settings the staff accounts are created without one, and the
    // sign-in below could not work.
    expect(settings.demoStaffPassword).toBeTruthy();
    const h = await clientApp('staff');
    const { signInWithEmailAndPassword } = h.auth.api;
    const credential = await signInWithEmailAndPassword(
      h.auth.auth,
      demoAdmin.email!,
      settings.demoStaffPassword!,
    );
    expect(credential.user.uid).toBe(demoAdmin.uid);
    await deleteApp(h.app);
  });
});
