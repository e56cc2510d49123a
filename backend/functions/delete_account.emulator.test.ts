/*
 * Calls deleteAccount through the client SDK against the emulators, so the access check and the
 * error codes seen by the app are tested along with the handler. Each test seeds documents with
 * admin access, signs a client in as that uid, makes the call, then looks at the documents and the
 * sign-in account again. The cases cover a full deletion, malformed arguments, a running request
 * on either side and a caller without a session.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { deleteApp } from 'firebase/app';
import type { FunctionsError } from 'firebase/functions';
import { afterAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminAuth, adminDb, clientApp, signInAs } from '../../test/emulator/stack';

const run = Math.random().toString(36).slice(2, 8);
let seq = 0;
/**
 * The run suffix separates repeated runs on one emulator, and the counter separates accounts
 * within a run.
 */
const fresh = (name: string) => `${name}-${run}-${++seq}`;

describe('deleteAccount', () => {
  // Collects the client apps the tests open, so that afterAll can close them together.
  const apps: BackendHandles[] = [];
  afterAll(() => Promise.all(apps.map((h) => deleteApp(h.app))));

  // Without a uid the client stays signed out, which the last test relies on.
  async function client(uid?: string): Promise<BackendHandles> {
    const h = await clientApp('delete-account');
    apps.push(h);
    if (uid) await signInAs(h, uid);
    return h;
  }

  const call = (h: BackendHandles) =>
    h.functions.api.httpsCallable(h.functions.functions, 'deleteAccount')({});

  // Writes documents only; the sign-in account is not made here, so tests call client(uid) before
  // expecting one.
  async function seedAccount(uid: string, partner: boolean) {
    const db = adminDb();
    await db.doc(`users/${uid}`).set({ role: partner ? 'driver' : 'customer', full_name: uid });
    if (partner) await db.doc(`drivers/${uid}`).set({ full_name: uid, is_approved: true });
    await db.doc(`trips/${uid}-trip`).set({ driver_id: uid, created_at: Timestamp.now() });
  }

  const exists = async (path: string) => (await adminDb().doc(path).get()).exists;
  // getUser rejects for a missing account, which becomes false here.
  const hasAuthUser = (uid: string) =>
    adminAuth()
      .getUser(uid)
      .then(() => true)
      .catch(() => false);

  it.each([
    ['a partner', true],
    ['a customer', false],
  ])(
    '%s loses the user document, any partner document and the sign-in account; trips stay',
    async (_name, partner) => {
      const me = fresh('me');
      const other = fresh('other');
      await seedAccount(me, partner);
      await seedAccount(other, true);
      const h = await client(me);
      expect((await call(h)).data).toBeNull();

      expect(await exists(`users/${me}`)).toBe(false);
      // Holds for the customer too: the handler deletes this path either way, and deleting a
      // missing Firestore document is not an error.
      expect(await exists(`drivers/${me}`)).toBe(false);
      expect(await hasAuthUser(me)).toBe(false);
      expect(await exists(`trips/${me}-trip`)).toBe(true);
      // Nobody else's account is touched.
      expect(await exists(`users/${other}`)).toBe(true);
      expect(await exists(`drivers/${other}`)).toBe(true);
    },
  );

  // The empty list, 0 and true have no keys of their own, so the key count alone would let them
  // pass; the plain-map check has to refuse them. The map with a key is the reverse case.
  it.each<[string, unknown]>([
    ['null', null],
    ['nothing', undefined],
    ['a list', []],
    ['a text', 'delete'],
    ['a number', 0],
    ['true', true],
    ['a map with a key', { uid: 'somebody' }],
  ])('refuses %s as its argument and deletes nothing', async (_name, data) => {
    const me = fresh('me');
    await seedAccount(me, true);
    const h = await client(me);
    await expect(
      h.functions.api.httpsCallable(h.functions.functions, 'deleteAccount')(data),
    ).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    } satisfies Partial<FunctionsError>);
    expect(await exists(`users/${me}`)).toBe(true);
    expect(await exists(`drivers/${me}`)).toBe(true);
    expect(await hasAuthUser(me)).toBe(true);
  });

  // These are the four statuses the handler counts as running. The sides vary because it runs one
  // query on customer_id and another on driver_id, and a match in either must refuse.
  it.each<[string, string, boolean]>([
    ['accepted', 'partner', true],
    ['driver_en_route', 'customer', false],
    ['arrived', 'partner', true],
    ['started', 'customer', false],
    ['started', 'partner', true],
  ])(
    'refuses while the caller has a request %s as its %s, and keeps everything',
    async (status, side, partner) => {
      const me = fresh('busy');
      await seedAccount(me, partner);
      await adminDb().doc(`wallets/${me}`).set({ balance: -2500 });
      const other = fresh('other');
      // The other side gets an id that is not the caller's, so just one of the two queries can
      // match.
      await adminDb()
        .doc(`requests/${me}-job`)
        .set({
          customer_id: side === 'customer' ? me : other,
          driver_id: side === 'partner' ? me : other,
          status,
          price: 500000,
        });
      const h = await client(me);
      await expect(call(h)).rejects.toMatchObject({
        code: 'functions/failed-precondition',
        message: expect.stringMatching(/^لا يمكن حذف الحساب أثناء طلب جارٍ/),
      });
      expect(await exists(`users/${me}`)).toBe(true);
      // A customer was seeded without a partner document, so the expected value is the partner
      // flag itself.
      expect(await exists(`drivers/${me}`)).toBe(partner);
      expect(await hasAuthUser(me)).toBe(true);

      // Once the job is over the account goes; the wallet stays as the ledger's record.
      await adminDb().doc(`requests/${me}-job`).update({ status: 'completed' });
      // The same signed-in client tries again; completed is not a running status, so neither query
      // matches now.
      expect((await call(h)).data).toBeNull();
      expect(await hasAuthUser(me)).toBe(false);
      expect((await adminDb().doc(`wallets/${me}`).get()).get('balance')).toBe(-2500);
    },
  );

  it('refuses a caller who is not signed in', async () => {
    const h = await client();
    // The argument is the valid empty map, so the refusal comes from the missing sign-in; the
    // handler itself takes the caller as given.
    await expect(call(h)).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    } satisfies Partial<FunctionsError>);
  });
});
