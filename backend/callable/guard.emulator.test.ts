import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminAuth, adminDb, clientApp, signInAs } from '../../test/emulator/stack';
import type { Access } from '../functions/types';
import { HttpsError } from './errors';
import { authorize } from './guard';

type CallerKind = 'nobody' | 'customer' | 'admin' | 'suspended admin' | 'owner';

const docs: Record<Exclude<CallerKind, 'nobody'>, Record<string, unknown>> = {
  customer: { role: 'customer', account_status: 'approved' },
  admin: { role: 'admin' },
  'suspended admin': { role: 'admin', account_status: 'suspended' },
  owner: { role: 'owner', account_status: 'approved' },
};

describe('who may call what', () => {
  const tokens = new Map<CallerKind, string | undefined>([['nobody', undefined]]);
  const apps: BackendHandles[] = [];

  beforeAll(async () => {
    for (const [kind, data] of Object.entries(docs)) {
      const uid = `guard-${kind.replace(' ', '-')}`;
      await adminDb().doc(`users/${uid}`).set(data);
      const h = await clientApp('guard');
      apps.push(h);
      await signInAs(h, uid);
      tokens.set(kind as CallerKind, `Bearer ${await h.auth.auth.currentUser!.getIdToken()}`);
    }
  });
  afterAll(() => Promise.all(apps.map((h) => deleteApp(h.app))));

  const deps = () => ({ auth: adminAuth(), db: adminDb() });
  const outcome = (access: Access, kind: CallerKind) =>
    authorize(access, tokens.get(kind), deps()).then(
      (caller) => caller?.uid ?? 'anonymous',
      (e: unknown) => (e instanceof HttpsError ? e.code : String(e)),
    );

  it.each<[Access, CallerKind, string]>([
    ['public', 'nobody', 'anonymous'],
    ['public', 'customer', 'guard-customer'],
    ['signedIn', 'nobody', 'unauthenticated'],
    ['signedIn', 'customer', 'guard-customer'],
    ['staff', 'nobody', 'unauthenticated'],
    ['staff', 'customer', 'permission-denied'],
    ['staff', 'admin', 'guard-admin'],
    ['staff', 'suspended admin', 'permission-denied'],
    ['staff', 'owner', 'guard-owner'],
    ['owner', 'admin', 'permission-denied'],
    ['owner', 'owner', 'guard-owner'],
  ])('%s function, called by %s → %s', async (access, kind, expected) => {
    expect(await outcome(access, kind)).toBe(expected);
  });

  it('a signed-in user without a user document is no staff member', async () => {
    const h = await clientApp('no-doc');
    apps.push(h);
    await signInAs(h, 'guard-without-document');
    const token = `Bearer ${await h.auth.auth.currentUser!.getIdToken()}`;
    await expect(authorize('staff', token, deps())).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it.each(['Bearer', 'Basic abc', 'Bearer forged.token.value'])(
    'the header %j is refused',
    async (header) => {
      await expect(authorize('public', header, deps())).rejects.toMatchObject({
        code: 'unauthenticated',
      });
    },
  );
});
