/*
 * Checks how often runTransaction calls the database and what reaches its caller. A fake database
 * throws a prepared list of errors, one per run, and counts the runs; each case compares outcome
 * and count.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { runTransaction } from './transaction';

const closed = () => new Error('10 ABORTED: Transaction is invalid or closed');

/** A database whose transactions fail with these errors first, then answer "done". */
function failingFirst(...errors: Error[]) {
  let runs = 0;
  const db = {
    runTransaction: async () => {
      // Counted before the throw, so failed runs count too: two closed errors and a success would
      // give 3.
      runs += 1;
      const error = errors.shift();
      if (error) throw error;
      return 'done';
    },
  } as unknown as Firestore;
  return { db, runs: () => runs };
}

describe('a backend transaction', () => {
  it.each([
    ['answers at once', [], 'done', 1],
    ['runs again after a closed transaction', [closed()], 'done', 2],
    ['runs three times at most', [closed(), closed(), closed()], /invalid or closed/, 3],
    ['passes any other error on at once', [new Error('permission denied')], /permission/, 1],
  ] as const)('%s', async (_name, errors, outcome, runs) => {
    const { db, runs: counted } = failingFirst(...errors);
    // The fake never calls this update, so "done" can only come from the database's own answer.
    const run = runTransaction(db, async () => 'unused');
    if (typeof outcome === 'string') await expect(run).resolves.toBe(outcome);
    else await expect(run).rejects.toThrow(outcome);
    expect(counted()).toBe(runs);
  });
});
