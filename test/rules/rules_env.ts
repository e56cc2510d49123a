// The access rules on the local stack's Firestore emulator, in a project of their own so that
// clearing it never touches the documents other test files rely on. Each party is a web-SDK
// client whose requests carry the emulator's unsigned token for that user id.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type Transaction,
  type WriteBatch,
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  runTransaction,
  setDoc,
  setLogLevel,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';
import {
  type App as AdminApp,
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { expect } from 'vitest';
import { stackInfo } from '../emulator/stack';

export const ROOT = join(import.meta.dirname, '..', '..');

// Refusals are what these tests expect; the client's warning for each one is noise.
setLogLevel('silent');

/** What a party may try, as short calls on paths. */
export interface Db {
  readonly firestore: Firestore;
  get(path: string): Promise<unknown>;
  list(collectionPath: string, ...constraints: QueryConstraint[]): Promise<unknown>;
  add(collectionPath: string, data: DocumentData): Promise<unknown>;
  set(path: string, data: DocumentData, options?: { merge: boolean }): Promise<unknown>;
  update(path: string, data: DocumentData): Promise<unknown>;
  remove(path: string): Promise<unknown>;
  transaction(body: (tx: Transaction, db: Firestore) => Promise<void>): Promise<unknown>;
  batch(fill: (batch: WriteBatch, db: Firestore) => void): Promise<unknown>;
}

export interface RulesEnvironment {
  projectId: string;
  /**
   * The database as `uid` sees it through the rules; `null` is a signed-out visitor. `claims`
   * are further claims of the ID token (a verified phone, the sign-in provider).
   */
  as(uid: string | null, claims?: Record<string, unknown>): Db;
  /** Writes documents past the rules: `{ 'users/a': {...}, ... }`. */
  seed(docs: Record<string, DocumentData>): Promise<void>;
  clear(): Promise<void>;
  cleanup(): Promise<void>;
}

function facade(firestore: Firestore): Db {
  return {
    firestore,
    get: (path) => getDoc(doc(firestore, path)),
    list: (path, ...constraints) => getDocs(query(collection(firestore, path), ...constraints)),
    add: (path, data) => addDoc(collection(firestore, path), data),
    set: (path, data, options) =>
      options ? setDoc(doc(firestore, path), data, options) : setDoc(doc(firestore, path), data),
    update: (path, data) => updateDoc(doc(firestore, path), data),
    remove: (path) => deleteDoc(doc(firestore, path)),
    transaction: (body) => runTransaction(firestore, (tx) => body(tx, firestore)),
    batch: (fill) => {
      const batch = writeBatch(firestore);
      fill(batch, firestore);
      return batch.commit();
    },
  };
}

export async function rulesEnvironment(name: string): Promise<RulesEnvironment> {
  const hostPort = stackInfo().firestoreHost;
  const [host, port] = hostPort.split(':');
  const projectId = `demo-rules-${name}-${process.pid}`;
  const rules = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');
  const loaded = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!loaded.ok) throw new Error(`The rules do not load: ${await loaded.text()}`);

  process.env.FIRESTORE_EMULATOR_HOST = hostPort;
  const admin: AdminApp = initializeAdminApp({ projectId }, `rules-admin-${projectId}`);
  const adminDb = getAdminFirestore(admin);
  const apps: FirebaseApp[] = [];
  const parties = new Map<string, Db>();

  return {
    projectId,
    as(uid, claims = {}) {
      const key = uid === null ? '' : `${uid} ${JSON.stringify(claims)}`;
      if (!parties.has(key)) {
        const app = initializeApp({ projectId, apiKey: 'demo-key' }, `rules-${projectId}-${key}`);
        apps.push(app);
        const firestore = getFirestore(app);
        connectFirestoreEmulator(
          firestore,
          host,
          Number(port),
          uid === null ? {} : { mockUserToken: { ...claims, sub: uid, user_id: uid } },
        );
        parties.set(key, facade(firestore));
      }
      return parties.get(key)!;
    },
    async seed(docs) {
      const batch = adminDb.batch();
      for (const [path, data] of Object.entries(docs)) batch.set(adminDb.doc(path), data);
      await batch.commit();
    },
    async clear() {
      const res = await fetch(
        `http://${hostPort}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!res.ok) throw new Error(`Clearing answered ${res.status}`);
    },
    async cleanup() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await deleteAdminApp(admin);
    },
  };
}

export async function assertSucceeds(attempt: Promise<unknown>): Promise<void> {
  await attempt;
}

/** The rules refuse the attempt (not some other error). */
export async function assertFails(attempt: Promise<unknown>): Promise<void> {
  await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
}
