/*
 * Checks the path matching and the argument checks of the job builders by calling them directly,
 * with no database or runner.
 */
import { describe, expect, it } from 'vitest';
import { documentJob, matchDocument, scheduledJob } from './job';

describe('document patterns', () => {
  // A pattern without wildcards matches with {}, which is distinct from the null of a mismatch.
  it.each([
    ['requests/{requestId}', 'requests/abc', { requestId: 'abc' }],
    ['requests/{requestId}', 'trips/abc', null],
    ['requests/{requestId}', 'requests/abc/offers/x', null],
    ['drivers/{uid}/ledger/{entryId}', 'drivers/u1/ledger/e9', { uid: 'u1', entryId: 'e9' }],
    ['drivers/{uid}/ledger/{entryId}', 'users/u1/ledger/e9', null],
    ['app_settings/config', 'app_settings/config', {}],
  ])('%s against %s', (pattern, path, params) => {
    expect(matchDocument(pattern, path)).toEqual(params);
  });

  // These split into 1, 3, 3 and 1 segments; a document path needs an even number.
  it.each(['requests', 'requests/{id}/offers', 'requests//x', ''])(
    'refuses "%s", which names no document',
    (pattern) => {
      expect(() => documentJob({ name: 'x', document: pattern, handle: async () => {} })).toThrow(
        /no document pattern/,
      );
    },
  );

  it.each([0, 1.5, -1])('a schedule of %s minutes is refused', (everyMinutes) => {
    expect(() => scheduledJob({ name: 'x', everyMinutes, handle: async () => {} })).toThrow(
      /whole number/,
    );
  });
});
