/*
 * Checks what createDispatcherRequest hands to the server function and how it reads the answer,
 * with a fake callable in place of the SDK. The order helper records the calls, runs the method
 * once and returns both the recorded payload and the parsed result, so payload cases and answer
 * cases share one path. The database handle is an empty object, so an attempt to use its api there
 * would throw.
 */
import { describe, expect, it } from 'vitest';
import type { FirestoreHandle, FunctionsHandle } from '@/core/network/backend_handles';
import { LatLngData } from '@/shared/domain';
import type { DispatcherOrder } from '@/features/admin/domain/entities/dispatcher_request';
import { AdminActions } from './admin_actions';

/** The phone order's call as the server receives it; the database is not touched. */
async function order(input: DispatcherOrder, answer: unknown = { requestId: 'r1' }) {
  const calls: { name: string; payload: unknown }[] = [];
  const fns = {
    functions: {},
    api: {
      // Mirrors the SDK's two steps: httpsCallable returns a function, and calling that resolves
      // to an object whose data field holds the answer.
      httpsCallable: (_: unknown, name: string) => async (payload: unknown) => {
        calls.push({ name, payload });
        return { data: answer };
      },
    },
  } as unknown as FunctionsHandle;
  const result = await new AdminActions({} as FirestoreHandle, fns).createDispatcherRequest(input);
  expect(calls).toHaveLength(1);
  expect(calls[0].name).toBe('createDispatcherRequest');
  return { payload: calls[0].payload as Record<string, unknown>, result };
}

const pickup = new LatLngData(33.3152, 44.3661);

describe('AdminActions.createDispatcherRequest', () => {
  it('a tyre change without destination, empty name, note and details sends exactly three keys', async () => {
    const { payload } = await order({
      phone: ' 0770 123 4567',
      serviceKey: 'tire_replacement',
      pickup,
      destination: null,
      fullName: '',
      note: '',
      details: {},
    });
    // The phone keeps its leading space and inner blanks, because the client passes it on
    // untrimmed.
    expect(payload).toEqual({
      phone: ' 0770 123 4567',
      serviceKey: 'tire_replacement',
      pickup: { lat: 33.3152, lng: 44.3661 },
    });
  });

  it('a full order sends every key in order', async () => {
    const { payload } = await order({
      phone: '07701234567',
      serviceKey: 'towing',
      pickup,
      destination: new LatLngData(33.4, 44.4),
      fullName: 'Sara',
      note: 'white car',
      details: { vehicle_class: 'suv' },
    });
    // Comparing entries instead of the object makes key order count, which toEqual ignores on
    // plain objects.
    expect(Object.entries(payload)).toEqual([
      ['phone', '07701234567'],
      ['serviceKey', 'towing'],
      ['pickup', { lat: 33.3152, lng: 44.3661 }],
      ['destination', { lat: 33.4, lng: 44.4 }],
      ['fullName', 'Sara'],
      ['note', 'white car'],
      ['details', { vehicle_class: 'suv' }],
    ]);
  });

  it.each<[string, unknown, { requestId: string; createdCustomer: boolean }]>([
    [
      'a full answer',
      { requestId: 'r9', createdCustomer: true },
      { requestId: 'r9', createdCustomer: true },
    ],
    ['no requestId', { createdCustomer: true }, { requestId: '', createdCustomer: true }],
    [
      'createdCustomer as the text true',
      { requestId: 'r9', createdCustomer: 'true' },
      { requestId: 'r9', createdCustomer: false },
    ],
    ['no answer at all', null, { requestId: '', createdCustomer: false }],
  ])('reads %s', async (_, answer, expected) => {
    // The optional fields are left out here, so undefined takes the same path as null and the
    // empty string.
    const { result } = await order({ phone: '0770', serviceKey: 'towing', pickup }, answer);
    expect(result).toEqual(expected);
  });
});
