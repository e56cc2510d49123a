/*
 * Checks the two decisions of partner_state that need no database, using plain objects as
 * documents: what a partner document should change to, given the ids of his running requests, and
 * which partner a write of a request gave it to. Both are tables of cases run through one short
 * assertion.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { HELD_REQUEST, partnerCorrection, tookRequest } from './partner_state';

/**
 * Marks a field that must be deleted. The loop below recognises it in the expected update by
 * identity, then compares the actual value through isEqual.
 */
const DELETE = FieldValue.delete();

describe('the correction of a partner document from his running requests', () => {
  // Columns: label, partner document, running request ids with the newest first, and the expected
  // update, where null means nothing to write. In the malformed case, 7 is no usable id, so the
  // field is deleted, but the status stays busy: only a usable name shows that a request made him
  // busy.
  it.each<[string, Record<string, unknown>, string[], Record<string, unknown> | null]>([
    ['held and busy: right', { status: 'busy', [HELD_REQUEST]: 'r1' }, ['r1'], null],
    ['held, went offline: right', { status: 'offline', [HELD_REQUEST]: 'r1' }, ['r1'], null],
    [
      'available on a running job (an accept nobody followed)',
      { status: 'available' },
      ['r1'],
      { [HELD_REQUEST]: 'r1', status: 'busy' },
    ],
    [
      'offline on a running job: named, stays offline',
      { status: 'offline' },
      ['r1'],
      { [HELD_REQUEST]: 'r1' },
    ],
    [
      'suspended and available on a running job: named only',
      { status: 'available', is_suspended: true },
      ['r1'],
      { [HELD_REQUEST]: 'r1' },
    ],
    [
      'naming an ended request while another runs: the running one',
      { status: 'busy', [HELD_REQUEST]: 'old' },
      ['r2'],
      { [HELD_REQUEST]: 'r2' },
    ],
    [
      'two running: the one named stays named',
      { status: 'busy', [HELD_REQUEST]: 'r2' },
      ['r1', 'r2'],
      null,
    ],
    [
      'busy on a request that ended (an end nobody followed)',
      { status: 'busy', [HELD_REQUEST]: 'r1' },
      [],
      { [HELD_REQUEST]: DELETE, status: 'available' },
    ],
    [
      'offline on a request that ended: stays offline',
      { status: 'offline', [HELD_REQUEST]: 'r1' },
      [],
      { [HELD_REQUEST]: DELETE },
    ],
    ['busy by his own choice, nothing running: left alone', { status: 'busy' }, [], null],
    ['available, nothing running: right', { status: 'available' }, [], null],
    [
      'a malformed name, nothing running: dropped, status kept',
      { status: 'busy', [HELD_REQUEST]: 7 },
      [],
      { [HELD_REQUEST]: DELETE },
    ],
  ])('%s', (_label, partner, running, expected) => {
    const got = partnerCorrection(partner, running);
    if (expected === null) expect(got).toBeNull();
    else {
      // Comparing the key sets first catches a field too many, such as a status set on a suspended
      // partner. A null result counts as no keys, so it fails here as a plain mismatch.
      expect(Object.keys(got ?? {}).sort()).toEqual(Object.keys(expected).sort());
      for (const [key, value] of Object.entries(expected)) {
        if (value === DELETE)
          expect(FieldValue.delete().isEqual(got![key] as FieldValue)).toBe(true);
        else expect(got![key]).toEqual(value);
      }
    }
  });
});

describe('the partner a request write gave the request to', () => {
  // Columns: label, the request before the write, the request after it, and the partner expected.
  // Only a move from a status that is not running into a running one counts; with no before, such
  // a move cannot be told, so the answer is undefined.
  it.each<
    [
      string,
      Record<string, unknown> | undefined,
      Record<string, unknown> | undefined,
      string | undefined,
    ]
  >([
    ['an accept', { status: 'sent_to_drivers' }, { status: 'accepted', driver_id: 'p' }, 'p'],
    [
      'a step',
      { status: 'accepted', driver_id: 'p' },
      { status: 'driver_en_route', driver_id: 'p' },
      undefined,
    ],
    [
      'an end',
      { status: 'started', driver_id: 'p' },
      { status: 'completed', driver_id: 'p' },
      undefined,
    ],
    ['a restart (no before)', undefined, { status: 'accepted', driver_id: 'p' }, undefined],
    ['an accept without a partner id', { status: 'searching' }, { status: 'accepted' }, undefined],
  ])('%s', (_label, before, after, expected) => {
    expect(tookRequest(before, after)).toBe(expected);
  });
});
