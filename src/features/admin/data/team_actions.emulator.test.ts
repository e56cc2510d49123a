/*
 * Runs TeamActions against the emulator stack, calling the server functions as an owner, an admin
 * and a customer. Setup signs in one client per role and keeps it for the whole run, and teardown
 * deletes the client apps. Each test acts through one of those clients, then checks Auth and
 * Firestore through the admin SDK, so it sees what was really stored. Refusals are checked twice:
 * by the error code, and by the data being unchanged.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminAuth, adminDb, clientApp, signInAs } from '../../../../test/emulator/stack';
import { TeamActions } from './team_actions';

/**
 * Random suffix of up to six characters, after slice drops the leading "0.". It keeps ids and
 * e-mail addresses from colliding with data left in the emulator by an earlier run.
 */
const run = Math.random().toString(36).slice(2, 8);
const apps: BackendHandles[] = [];
/**
 * Filled in by beforeAll. The it.each tables are evaluated before that, so they hold role names
 * and look the client up inside the test body.
 */
const team: Record<'owner' | 'admin' | 'customer', TeamActions> = {} as never;

/**
 * Writes the user document with its role before signing in, so the role is in place when the first
 * function call is made.
 */
async function client(uid: string, role: string): Promise<BackendHandles> {
  await adminDb()
    .doc(`users/${uid}`)
    .set({ phone_number: '', role, full_name: uid, account_status: 'approved' });
  const h = await clientApp(uid);
  await signInAs(h, uid);
  apps.push(h);
  return h;
}

/**
 * getUser rejects for an unknown uid, so the catch turns that rejection into a plain false.
 */
async function authUserExists(uid: string): Promise<boolean> {
  try {
    await adminAuth().getUser(uid);
    return true;
  } catch {
    return false;
  }
}

/**
 * Looks up by address because a refused createAdmin leaves the test with no uid to ask for.
 */
async function emailTaken(email: string): Promise<boolean> {
  try {
    await adminAuth().getUserByEmail(email);
    return true;
  } catch {
    return false;
  }
}

/** An admin made directly, as the deployment's tools would. */
async function seedAdmin(uid: string): Promise<void> {
  // The account and the document share one uid, which is what lets deleteAdmin(uid) be checked
  // against both.
  await adminAuth().createUser({ uid, email: `${uid}@example.test`, password: 'secret-pass' });
  await adminDb()
    .doc(`users/${uid}`)
    .set({ role: 'admin', email: `${uid}@example.test`, account_status: 'approved' });
}

beforeAll(async () => {
  team.owner = new TeamActions((await client(`team-owner-${run}`, 'owner')).functions);
  team.admin = new TeamActions((await client(`team-admin-${run}`, 'admin')).functions);
  team.customer = new TeamActions((await client(`team-customer-${run}`, 'customer')).functions);
});

afterAll(async () => {
  // Closes every client opened during the run, including the one added by the sign-in check below.
  await Promise.all(apps.map((h) => deleteApp(h.app)));
});

describe('TeamActions.createAdmin', () => {
  it('the owner creates an e-mail account and its admin document', async () => {
    const email = `new-admin-${run}@example.test`;
    // "eight ch" is exactly 8 characters with its space, the shortest length accepted; the
    // 7-character case is tested further down.
    await team.owner.createAdmin({ email, fullName: 'Noor', password: 'eight ch' });
    // createAdmin returns nothing, so the new uid has to be found through the e-mail address.
    const user = await adminAuth().getUserByEmail(email);
    expect((await adminDb().doc(`users/${user.uid}`).get()).data()).toMatchObject({
      role: 'admin',
      email,
      full_name: 'Noor',
      account_status: 'approved',
    });
    // The password chosen in the console signs in.
    const h = await clientApp('new-admin');
    apps.push(h);
    // Uses the SDK's password sign-in instead of signInAs, since the password itself is being
    // tested.
    const signedIn = await h.auth.api.signInWithEmailAndPassword(h.auth.auth, email, 'eight ch');
    expect(signedIn.user.uid).toBe(user.uid);

    // The address now belongs to an account, so a second creation is refused even with a different
    // name and password.
    await expect(
      team.owner.createAdmin({ email, fullName: 'Noor again', password: 'another1' }),
    ).rejects.toMatchObject({ code: 'functions/already-exists' });
  });

  it.each([
    ['an admin', 'admin', 'functions/permission-denied'],
    ['a customer', 'customer', 'functions/permission-denied'],
  ] as const)('%s is refused and nothing is created', async (_, who, code) => {
    // The role is part of the address, so the two rows of the table cannot affect each other.
    const email = `by-${who}-${run}@example.test`;
    await expect(
      team[who].createAdmin({ email, fullName: 'X', password: 'password1' }),
    ).rejects.toMatchObject({
      code,
    });
    expect(await emailTaken(email)).toBe(false);
  });

  it('refuses a password under 8 characters', async () => {
    const email = `short-${run}@example.test`;
    await expect(
      team.owner.createAdmin({ email, fullName: 'X', password: '1234567' }),
    ).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
    // The refusal has to come before the account is created, or a login without an admin document
    // would remain.
    expect(await emailTaken(email)).toBe(false);
  });
});

describe('TeamActions.deleteAdmin', () => {
  it('the owner deletes an admin account and its document', async () => {
    const uid = `doomed-${run}`;
    await seedAdmin(uid);
    await team.owner.deleteAdmin(uid);
    expect(await authUserExists(uid)).toBe(false);
    expect((await adminDb().doc(`users/${uid}`).get()).exists).toBe(false);
  });

  // Each row seeds its own target, so one row's outcome cannot hide the other's.
  it.each([
    ['an admin deleting an admin', 'admin', () => `kept-a-${run}`, 'functions/permission-denied'],
    [
      'a customer deleting an admin',
      'customer',
      () => `kept-c-${run}`,
      'functions/permission-denied',
    ],
  ] as const)('%s is refused', async (_, who, target, code) => {
    const uid = target();
    await seedAdmin(uid);
    await expect(team[who].deleteAdmin(uid)).rejects.toMatchObject({ code });
    // Both halves must survive; checking just one would miss a partial deletion.
    expect(await authUserExists(uid)).toBe(true);
    expect((await adminDb().doc(`users/${uid}`).get()).exists).toBe(true);
  });

  it('the owner cannot delete an owner or themself', async () => {
    const other = `other-owner-${run}`;
    // This owner exists only as a document, so the refusal here does not depend on an Auth
    // account.
    await adminDb().doc(`users/${other}`).set({ role: 'owner', account_status: 'approved' });
    await expect(team.owner.deleteAdmin(other)).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    expect((await adminDb().doc(`users/${other}`).get()).exists).toBe(true);
    // Deleting oneself gives a different code from deleting another owner. The refusal also
    // matters to the next test, which still calls as this owner.
    await expect(team.owner.deleteAdmin(`team-owner-${run}`)).rejects.toMatchObject({
      code: 'functions/failed-precondition',
    });
    expect((await adminDb().doc(`users/team-owner-${run}`).get()).exists).toBe(true);
  });

  it('does not delete accounts that are not staff', async () => {
    // The target is the customer document written during setup, so no seeding is needed here.
    await expect(team.owner.deleteAdmin(`team-customer-${run}`)).rejects.toMatchObject({
      code: 'functions/failed-precondition',
    });
    expect((await adminDb().doc(`users/team-customer-${run}`).get()).exists).toBe(true);
  });
});
