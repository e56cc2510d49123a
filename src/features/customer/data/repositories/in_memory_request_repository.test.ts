/*
 * Runs the demonstration repository on fake time and compares what its listeners receive with an
 * exact timeline. A shared helper subscribes and stamps each value with the milliseconds since the
 * fixed start, so one array shows content, order and timing together. Tests subscribe, create a
 * request, then advance the clock; nothing waits in real time. They also cover cancelling,
 * creating again, subscribing late, leaving early and disposing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/core/utils/clock';
import { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import { ServiceRequest } from '../../domain/entities/service_request';
import { InMemoryRequestRepository } from './in_memory_request_repository';

const START = Date.UTC(2026, 4, 1, 8, 0);

/**
 * The id, status, driver, payment method, details, photos, cancel reason, source and update time
 * all differ from what the repository stores, so copying one of them through would fail the field
 * comparison below.
 */
const given = new ServiceRequest({
  id: 'ignored-id',
  customerId: 'cust-1',
  serviceType: ServiceType.towing,
  status: RequestStatus.draft,
  pickup: new LatLngData(33.3, 44.4),
  destination: new LatLngData(33.4, 44.5),
  driverId: 'someone',
  price: 25000,
  distanceMeters: 9000,
  etaMinutes: 20,
  note: 'n',
  paymentMethod: 'card',
  details: { car_choice: 'this_car' },
  photos: ['p1'],
  cancelReason: 'r',
  source: 'dispatcher',
  updatedAt: new Date(0),
});

/**
 * A null status records that there is no request. The driver stays undefined while the request is
 * searching.
 */
type Seen = [atMs: number, status: string | null, driver?: string, eta?: number, distance?: number];

/** Records what a listener sees, stamped with the fake time since the start. */
function listen(repo: InMemoryRequestRepository) {
  const seen: Seen[] = [];
  const values: Array<ServiceRequest | undefined> = [];
  // The stored value arrives during the subscribe call itself, so a listener on a fresh repository
  // starts with [0, null].
  const sub = repo.watchActiveRequest('whoever').subscribe({
    next: (v) => {
      values.push(v);
      seen.push(
        v
          ? [Date.now() - START, v.status.key, v.driverId, v.etaMinutes, v.distanceMeters]
          : [Date.now() - START, null],
      );
    },
  });
  return { seen, values, sub };
}

describe('InMemoryRequestRepository', () => {
  let repo: InMemoryRequestRepository;

  beforeEach(() => {
    // Time is faked and set before the repository exists, so each timer it arms runs on the fake
    // clock.
    vi.useFakeTimers();
    vi.setSystemTime(START);
    repo = new InMemoryRequestRepository(systemClock);
  });
  afterEach(() => {
    // Disposing first clears pending timers while the fake clock that holds them is still
    // installed.
    repo.dispose();
    vi.useRealTimers();
  });

  it('plays searching → accepted at 3 s → driver en route at 6 s, then stops', async () => {
    const l = listen(repo);
    const result = await repo.createRequest(given);
    expect(result._unsafeUnwrap()).toBe('mock-request');
    // One minute is far past the last step at 6 s, so an extra event would show up in the list.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(l.seen).toEqual([
      [0, null],
      [0, 'searching', undefined, 20, 9000],
      [3000, 'accepted', 'dev-driver-uid', 7, 3200],
      [6000, 'driver_en_route', 'dev-driver-uid', 5, 3200],
    ]);
  });

  it('answers the id before either timer fires', async () => {
    const l = listen(repo);
    await repo.createRequest(given);
    expect(l.seen.map((s) => s[1])).toEqual([null, 'searching']);
    // One millisecond short of the 3000 ms acceptance, so the count must still be two.
    await vi.advanceTimersByTimeAsync(2999);
    expect(l.seen).toHaveLength(2);
  });

  it('builds the demonstration record from the given request, without details or photos', async () => {
    const l = listen(repo);
    await repo.createRequest(given);
    // Compares the whole record. The status becomes searching, 'card' becomes 'cash', and the
    // creation time is the fake clock's, not a value from the request.
    expect(l.values[1]!.fields()).toEqual({
      id: 'mock-request',
      customerId: 'cust-1',
      serviceType: ServiceType.towing,
      status: RequestStatus.searching,
      pickup: given.pickup,
      destination: given.destination,
      driverId: undefined,
      price: 25000,
      distanceMeters: 9000,
      etaMinutes: 20,
      note: 'n',
      paymentMethod: 'cash',
      details: {},
      photos: [],
      cancelReason: undefined,
      cancelNote: undefined,
      customerPhone: undefined,
      source: undefined,
      createdAt: new Date(START),
      updatedAt: undefined,
    });
  });

  it('a cancel after 2 s ends the timeline: none, and no accepted record follows', async () => {
    const l = listen(repo);
    await repo.createRequest(given);
    // At 2 s both steps are still pending, so the cancel has to stop the two of them.
    await vi.advanceTimersByTimeAsync(2000);
    expect((await repo.cancelRequest('any', 'note', 'reason')).isOk()).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(l.seen).toEqual([
      [0, null],
      [0, 'searching', undefined, 20, 9000],
      [2000, null],
    ]);
  });

  it('a second create 4 s later restarts the timeline; the first one’s 6 s step never fires', async () => {
    const l = listen(repo);
    await repo.createRequest(given);
    await vi.advanceTimersByTimeAsync(4000);
    // The second timeline counts from 4000: accepted at 7000, en route at 10000. A surviving first
    // timer would add an event at 6000.
    await repo.createRequest(new ServiceRequest({ ...given.fields(), etaMinutes: 11 }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(l.seen).toEqual([
      [0, null],
      [0, 'searching', undefined, 20, 9000],
      [3000, 'accepted', 'dev-driver-uid', 7, 3200],
      [4000, 'searching', undefined, 11, 9000],
      [7000, 'accepted', 'dev-driver-uid', 7, 3200],
      [10000, 'driver_en_route', 'dev-driver-uid', 5, 3200],
    ]);
    // Index 4 is the second acceptance, after none, searching, accepted and searching. It keeps
    // the creation time of the second request.
    expect(l.values[4]!.createdAt).toEqual(new Date(START + 4000));
  });

  it('a new listener first gets the stored value, then the later ones; several listeners see the same', async () => {
    const first = listen(repo);
    await repo.createRequest(given);
    await vi.advanceTimersByTimeAsync(3500);
    const late = listen(repo);
    expect(late.seen).toEqual([[3500, 'accepted', 'dev-driver-uid', 7, 3200]]);
    // Same instance, not just equal: the late listener is handed the very object the first one
    // received as its third value.
    expect(late.values[0]).toBe(first.values[2]);
    // 3500 + 3000 = 6500, which passes the step at 6000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(late.seen.at(-1)).toEqual([6000, 'driver_en_route', 'dev-driver-uid', 5, 3200]);
    expect(first.seen.at(-1)).toEqual(late.seen.at(-1));
  });

  it('a listener that left gets nothing more', async () => {
    const l = listen(repo);
    await repo.createRequest(given);
    l.sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(10_000);
    // The two are the initial none and the searching record, both delivered before leaving.
    expect(l.seen).toHaveLength(2);
  });

  it('dispose stops the timers and ends the listeners', async () => {
    const done = vi.fn();
    const seen: unknown[] = [];
    repo.watchActiveRequest('x').subscribe({ next: (v) => seen.push(v), complete: done });
    await repo.createRequest(given);
    repo.dispose();
    expect(done).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toHaveLength(2);
    // The timers must be cleared, not merely have their results ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
