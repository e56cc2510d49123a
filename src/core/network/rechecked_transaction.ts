import type { Transaction } from 'firebase/firestore';
import { isBackendError } from '@/core/error/exceptions';
import type { FirestoreHandle } from './backend_handles';

/**
 * Runs a read-then-write transaction on a document that other clients change too. When another
 * write lands between the read and the commit, the access rules judge the commit against that
 * newer document and refuse it ("permission-denied") rather than letting the client retry. The
 * body then runs once more on the new state, so the caller gets the body's own answer (taken,
 * ended, not found); a second refusal is passed on.
 */
export async function runRecheckedTransaction<T>(
  fs: FirestoreHandle,
  body: (tx: Transaction) => Promise<T>,
): Promise<T> {
  try {
    return await fs.api.runTransaction(fs.db, body);
  } catch (error) {
    if (!isBackendError(error) || error.code !== 'permission-denied') throw error;
    return fs.api.runTransaction(fs.db, body);
  }
}
