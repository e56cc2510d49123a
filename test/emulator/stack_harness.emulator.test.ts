/*
 * Checks the emulator harness itself, from the addresses handed to the tests to a full round trip
 * through the stack. A web client signs in and writes, and the admin SDK reads the result back.
 * The clients made along the way are collected and deleted together at the end.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminDb, clientApp, signInAs, stackInfo } from './stack';

describe('local stack harness', () => {
  const apps: BackendHandles[] = [];
  // Deletes just the apps pushed to `apps`, so a test that makes a client must push it.
  afterAll(async () => {
    await Promise.all(apps.map((h) => deleteApp(h.app)));
  });

  it('hands out loopback addresses of every part', () => {
    const info = stackInfo();
    expect(info.projectId).toBe('demo-cartavrilo');
    // Ports are picked free on each run, so only their form is checked.
    for (const host of [info.firestoreHost, info.functionsHost, info.storageHost]) {
      expect(host).toMatch(/^127\.0\.0\.1:\d+$/);
    }
    expect(info.authUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(info.functionsUrl).toBe(`http://${info.functionsHost}/demo-cartavrilo/europe-west3`);
  });

  it('a signed-in client writes a document and the admin SDK reads it', async () => {
    const h = await clientApp('harness');
    apps.push(h);
    await signInAs(h, 'harness-user', { tier: 'test' });
    expect(h.auth.auth.currentUser?.uid).toBe('harness-user');
    const { doc, setDoc, serverTimestamp } = h.firestore.api;
    // Its own user document, as sign-in writes it: the access rules let nothing else through.
    await setDoc(doc(h.firestore.db, 'users/harness-user'), {
      phone_number: '',
      role: 'customer',
      language: 'ar',
      account_status: 'approved',
      created_at: serverTimestamp(),
      updated_at: serverTimestamp(),
    });
    const snap = await adminDb().doc('users/harness-user').get();
    expect(snap.get('role')).toBe('customer');
    // serverTimestamp() is sent as a placeholder; reading back a Date shows that the emulator
    // filled it in.
    expect(snap.get('created_at')?.toDate()).toBeInstanceOf(Date);
  });

  it('two clients are separate apps with their own sign-in', async () => {
    // Both calls leave out the name, so the counter in clientApp keeps the two app names apart.
    const a = await clientApp();
    const b = await clientApp();
    apps.push(a, b);
    expect(a.app.name).not.toBe(b.app.name);
    await signInAs(a, 'user-a');
    expect(b.auth.auth.currentUser).toBeNull();
  });
});
