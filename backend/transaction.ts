import type { Firestore, Transaction } from 'firebase-admin/firestore';

const CLOSED = 'Transaction is invalid or closed';
const ATTEMPTS = 3;

/**
 * A backend transaction, run again (three times in all) when the database closes it instead
 * of aborting it, as the local emulator does under contention; aborts the SDK retries itself.
 * Every backend transaction reads what it decides on first, so a run after one whose commit
 * did land finds its writes done and writes nothing twice.
 */
export async function runTransaction<T>(
  db: Firestore,
  update: (tx: Transaction) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.runTransaction(update);
    } catch (error) {
      if (attempt >= ATTEMPTS || !String((error as Error)?.message).includes(CLOSED)) throw error;
    }
  }
}
