/*
 * Exercises the in-memory partner repository through its public watches and commands. Each test
 * builds a fresh repository from a preview profile, runs commands, and then checks what listeners
 * received. Some tests subscribe first to see the order of events; others subscribe afterwards,
 * relying on a new listener getting the current value at once. No timers or fakes are needed,
 * because the commands change the state synchronously.
 */
import { describe, expect, it } from 'vitest';
import type { Stream } from '@/core/utils/stream';
import { devPartnerProfile } from '@/features/driver/data/fixtures/dev_partner_profile';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { DriverStatus, PartnerKind, RequestStatus } from '@/shared/domain';
import { DriverRegistration } from '../../domain/entities/driver_registration';
import { InMemoryDriverRepository, MOCK_INCOMING_ID } from './in_memory_driver_repository';

/**
 * Collects what the stream delivers into a live array: it already holds the current value on
 * return and keeps growing until stop is called.
 */
function record<T>(stream: Stream<T>) {
  const values: T[] = [];
  const sub = stream.subscribe({ next: (v) => values.push(v) });
  return { values, stop: () => sub.unsubscribe() };
}

/**
 * Only the incoming preview starts with an offer held; with the others the incoming stream starts
 * at undefined.
 */
function repo(preview: DriverPreview = DriverPreview.dashboard) {
  return new InMemoryDriverRepository(
    devPartnerProfile(preview),
    preview === DriverPreview.incoming,
  );
}

describe('InMemoryDriverRepository', () => {
  it('plays one job of the incoming preview: accept, the four steps, available again', async () => {
    const r = repo(DriverPreview.incoming);
    const events: string[] = [];
    r.watchAssignedRequest().subscribe({ next: (j) => events.push(`job:${j?.status.key ?? '-'}`) });
    r.watchIncomingRequest().subscribe({ next: (o) => events.push(`offer:${o?.id ?? '-'}`) });
    r.watchDriver().subscribe({ next: (p) => events.push(`profile:${p?.status.key}`) });
    expect(events).toEqual(['job:-', `offer:${MOCK_INCOMING_ID}`, 'profile:offline']);
    // Emptied in place, because the three listeners push into this same array; the next
    // expectation then sees only events of the next command.
    events.length = 0;

    await r.acceptRequest('ignored', 'p1');
    // In the order of the operation: job, then offer, then profile.
    expect(events).toEqual(['job:accepted', 'offer:-', 'profile:busy']);
    events.length = 0;

    for (const step of [
      RequestStatus.driverEnRoute,
      RequestStatus.arrived,
      RequestStatus.started,
      RequestStatus.completed,
    ]) {
      expect((await r.updateRequestStatus('ignored', step)).isOk()).toBe(true);
    }
    // The completed step gives three events: the job is first shown as completed, then removed,
    // and only then is the partner available. The earlier steps touch the job alone, so no profile
    // event appears between them.
    expect(events).toEqual([
      'job:driver_en_route',
      'job:arrived',
      'job:started',
      'job:completed',
      'job:-',
      'profile:available',
    ]);
  });

  it('the accepted job carries the partner id; accept without an offer makes one', async () => {
    const r = repo(DriverPreview.dashboard);
    const job = record(r.watchAssignedRequest());
    await r.acceptRequest('x', 'p9');
    // No offer was seeded, so the id and the price of 25000 come from the fallback offer, while
    // the status and driverId are those written by the accept.
    expect(job.values.at(-1)).toMatchObject({
      id: MOCK_INCOMING_ID,
      driverId: 'p9',
      status: RequestStatus.accepted,
      price: 25000,
    });
  });

  it.each([
    { status: DriverStatus.busy, offerAfter: undefined },
    { status: DriverStatus.offline, offerAfter: undefined },
    { status: DriverStatus.available, offerAfter: MOCK_INCOMING_ID },
  ])('going $status.key with an offer held leaves the offer $offerAfter', async (c) => {
    const r = repo(DriverPreview.incoming);
    await r.setStatus('x', c.status);
    const offer = record(r.watchIncomingRequest());
    // The length check matters for the undefined rows: an empty array would also give undefined
    // for the id below, and the test would pass without any delivery.
    expect(offer.values).toHaveLength(1);
    expect(offer.values[0]?.id).toBe(c.offerAfter);
  });

  it('going available does not bring back a declined offer', async () => {
    const r = repo(DriverPreview.incoming);
    await r.rejectRequest();
    // Going available merely skips the clearing of the offer; it does not create one, so the
    // declined offer stays undefined.
    await r.setStatus('x', DriverStatus.available);
    expect(record(r.watchIncomingRequest()).values).toEqual([undefined]);
  });

  it('a change before anybody listens is where the next listener starts', async () => {
    const r = repo(DriverPreview.dashboard);
    await r.setStatus('x', DriverStatus.available);
    expect(record(r.watchDriver()).values.map((p) => p?.status)).toEqual([DriverStatus.available]);
  });

  it('register approves at once, keeps the other fields and drops the vehicle photo', async () => {
    const r = repo(DriverPreview.unregistered);
    await r.register(
      'x',
      '+964',
      new DriverRegistration({
        partnerKind: PartnerKind.tireShop,
        fullName: 'محل الرافدين',
        idImageUrl: 'https://x/id.jpg',
        shopAddress: 'الكرادة',
        truckImageUrl: 'https://x/truck.jpg',
      }),
    );
    const [p] = record(r.watchDriver()).values;
    // vehicleType is the shop label derived by the registration, not a value typed in above. The
    // status is still offline because registering approves the partner without changing
    // availability.
    expect(p).toMatchObject({
      isApproved: true,
      partnerKind: PartnerKind.tireShop,
      fullName: 'محل الرافدين',
      vehicleType: 'محل إطارات',
      shopAddress: 'الكرادة',
      idImageUrl: 'https://x/id.jpg',
      truckImageUrl: undefined,
      status: DriverStatus.offline,
    });
    expect(p?.isRegistered).toBe(true);
  });

  it('a step to arrived keeps the job; dispose ends the streams', async () => {
    const r = repo(DriverPreview.incoming);
    await r.acceptRequest('x', 'p1');
    await r.updateRequestStatus('x', RequestStatus.arrived);
    const job = record(r.watchAssignedRequest());
    expect(job.values.map((j) => j?.status)).toEqual([RequestStatus.arrived]);
    r.dispose();
    await r.updateRequestStatus('x', RequestStatus.started);
    // The one value is the arrived state received on subscribing; the started step after dispose
    // finds no listener to tell.
    expect(job.values).toHaveLength(1);
  });
});
