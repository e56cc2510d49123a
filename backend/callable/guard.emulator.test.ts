/*
 * Runs `authorize` directly against the emulated Firestore, pairing access levels with kinds of
 * caller. User documents are written first, since staff and owner checks read the role from them,
 * while the other levels decide from the auth alone. Each outcome is folded into one string, the
 * caller's uid or the error code, so that granted and refused calls fit the same table.
 */
import { HttpsError } from 'firebase-functions/https';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/emulator/stack';
import type { Access } from '../functions/types';
import { authorize } from './guard';

type CallerKind = 'nobody' | 'customer' | 'admin' | 'suspended admin' | 'owner';

/**
 * The plain admin has no `account_status` on purpose of the check: only the value 'suspended' bars
 * a staff role, so a missing status still passes.
 */
const docs: Record<Exclude<CallerKind, 'nobody'>, Record<string, unknown>> = {
  customer: { role: 'customer', account_status: 'approved' },
  admin: { role: 'admin' },
  'suspended admin': { role: 'admin', account_status: 'suspended' },
  owner: { role: 'owner', account_status: 'approved' },
};

/**
 * Ids are fixed, so a repeated run overwrites the same documents; 'suspended admin' becomes
 * `guard-suspended-admin`.
 */
const uidOf = (kind: CallerKind) => `guard-${kind.replace(' ', '-')}`;

describe('who may call what', () => {
  beforeAll(async () => {
    for (const [kind, data] of Object.entries(docs)) {
      await adminDb()
        .doc(`users/${uidOf(kind as CallerKind)}`)
        .set(data);
    }
  });

  // The platform verified the ID token; this is the auth it hands over, or none.
  const outcome = (access: Access, kind: CallerKind) =>
    authorize(access, kind === 'nobody' ? undefined : { uid: uidOf(kind) }, adminDb()).then(
      (caller) => caller?.uid ?? 'anonymous',
      (e: unknown) => (e instanceof HttpsError ? e.code : String(e)),
    );

  // The admin calling an owner function passes the staff test and fails only on the narrower role
  // comparison, so that row covers the second half of the condition.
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

  // `outcome` passes an auth without a token, so the sign-in provider needs its own table. Only
  // the value 'anonymous' is refused; an undefined provider counts as a real account.
  it.each<[string, string | undefined, string]>([
    ['a phone account', 'phone', 'guard-customer'],
    ['a custom-token account', 'custom', 'guard-customer'],
    ['an account without a provider', undefined, 'guard-customer'],
    ['an anonymous account', 'anonymous', 'unauthenticated'],
  ])('an account function called by %s → %s', async (_name, provider, expected) => {
    const auth = { uid: uidOf('customer'), token: { firebase: { sign_in_provider: provider } } };
    const got = await authorize('account', auth, adminDb()).then(
      (caller) => caller?.uid,
      (e: unknown) => (e instanceof HttpsError ? e.code : String(e)),
    );
    expect(got).toBe(expected);
  });

  it.each([{ uid: '' }, { uid: undefined as unknown as string }])(
    'an auth with the user id %j is refused even for a public function',
    async (auth) => {
      // The uid check comes before the public shortcut in `authorize`; in the other order these
      // auths would be returned as callers.
      await expect(authorize('public', auth, adminDb())).rejects.toMatchObject({
        code: 'unauthenticated',
      });
    },
  );

  // Reading a field of a missing document gives undefined, which is no staff role, so the answer
  // is a refusal and not a crash.
  it('a signed-in user without a user document is no staff member', async () => {
    await expect(
      authorize('staff', { uid: 'guard-without-document' }, adminDb()),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
