/*
 * Checks the job-hold helpers as plain functions, with no database: which request id counts as
 * held, when a request document still belongs to the partner, and what the taking and releasing
 * maps contain.
 */
import { describe, expect, it } from 'vitest';
import { HELD_REQUEST_KEY, JobHold } from './job_hold';

/**
 * Plain strings stand for the SDK markers, so a whole map can be compared with toEqual.
 */
const values = { serverTimestamp: () => 'NOW', deleteField: () => 'DELETE' };

describe('the request a partner document names as held', () => {
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['named', { [HELD_REQUEST_KEY]: 'r1' }, 'r1'],
    ['empty text', { [HELD_REQUEST_KEY]: '' }, undefined],
    ['not a text', { [HELD_REQUEST_KEY]: 7 }, undefined],
    ['no document', undefined, undefined],
  ])('%s', (_label, data, expected) => {
    expect(JobHold.heldRequestId(data)).toBe(expected);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['his and running', { driver_id: 'p', status: 'started' }, true],
    ['his and ended', { driver_id: 'p', status: 'completed' }, false],
    ["another partner's", { driver_id: 'q', status: 'accepted' }, false],
    ['unreadable', undefined, false],
  ])('a request %s is held by him: %s', (_label, request, expected) => {
    expect(JobHold.isHeldBy(request, 'p')).toBe(expected);
  });

  it('taking a request: busy and naming it', () => {
    expect(JobHold.takenMap('r1', values)).toEqual({
      status: 'busy',
      [HELD_REQUEST_KEY]: 'r1',
      updated_at: 'NOW',
    });
  });

  // The second column is what the release adds beside the cleared pointer. Only a busy partner
  // gets a status, so the offline and available rows expect no status key.
  it.each([
    ['busy', { status: 'available' }],
    ['offline', {}],
    ['available', {}],
  ])('its end for a partner who is %s', (status, extra) => {
    expect(JobHold.releasedMap({ status, [HELD_REQUEST_KEY]: 'r1' }, values)).toEqual({
      [HELD_REQUEST_KEY]: 'DELETE',
      ...extra,
      updated_at: 'NOW',
    });
  });
});
