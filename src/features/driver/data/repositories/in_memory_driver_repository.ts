/*
 * Keeps a partner's profile, current offer and current job in memory and plays the partner
 * workflow on them. Each of the three sits in its own observable holder: commands read the current
 * values, write new copies, and the holders notify their listeners before the command returns.
 * Accepting moves the offer into the job slot, and a terminal status empties that slot and frees
 * the partner. Disposing detaches the listeners.
 */
import { ok, type Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import { createStream, type Stream } from '@/core/utils/stream';
import { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import { DriverStatus, LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import type { DriverRegistration } from '../../domain/entities/driver_registration';
import type { DriverRepository } from '../../domain/repositories/driver_repository';

/**
 * Every generated offer shares this id, so two offers made one after the other cannot be told
 * apart by it.
 */
export const MOCK_INCOMING_ID = 'mock-incoming';

/** The demonstration offer: a new request every time it is needed. */
export function mockIncomingRequest(now: Date = new Date()): ServiceRequest {
  return new ServiceRequest({
    id: MOCK_INCOMING_ID,
    customerId: 'dev-customer-uid',
    serviceType: ServiceType.towing,
    status: RequestStatus.sentToDrivers,
    pickup: new LatLngData(33.32, 44.37),
    destination: new LatLngData(33.3, 44.42),
    price: 25000,
    distanceMeters: 4200,
    etaMinutes: 9,
    paymentMethod: 'cash',
    details: {},
    photos: [],
    createdAt: now,
  });
}

/** A value holder whose listeners first get the current value, then every change. */
class LiveValue<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    // Stored before the listeners run, so one that reads the holder during its callback already
    // sees the new value. Values are not compared: setting an equal one notifies again.
    this.current = value;
    // Loops over a copy, so listeners added or removed by a callback do not disturb the round in
    // progress.
    [...this.listeners].forEach((l) => l(value));
  }

  stream(): Stream<T> {
    return createStream<T>((o) => {
      o.next(this.current);
      // A subscriber arriving after close still gets the last value, then completion, and is not
      // registered.
      if (this.closed) {
        o.complete();
        return;
      }
      this.listeners.add(o.next);
      return () => this.listeners.delete(o.next);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * The partner repository of a developer session: one profile, at most one offer and one job,
 * changed at once by every command. Ids are ignored; nothing fails.
 */
export class InMemoryDriverRepository implements DriverRepository {
  private readonly profile: LiveValue<DriverProfile>;
  private readonly incoming: LiveValue<ServiceRequest | undefined>;
  private readonly assigned = new LiveValue<ServiceRequest | undefined>(undefined);
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(initialProfile: DriverProfile, seedIncoming = false) {
    this.profile = new LiveValue(initialProfile);
    this.incoming = new LiveValue(seedIncoming ? mockIncomingRequest() : undefined);
  }

  watchDriver(): Stream<DriverProfile | undefined> {
    return this.profile.stream();
  }

  watchIncomingRequest(): Stream<ServiceRequest | undefined> {
    return this.incoming.stream();
  }

  watchAssignedRequest(): Stream<ServiceRequest | undefined> {
    return this.assigned.stream();
  }

  register(
    _driverId: string,
    _phone: string,
    registration: DriverRegistration,
  ): Promise<Result<void, Failure>> {
    // Fields the registration leaves undefined keep their old value, because copyWith falls back
    // on null and undefined. An empty string does replace: a tow partner without a type ends with
    // vehicleType ''. The phone is not stored.
    this.profile.set(
      this.profile.value.copyWith({
        partnerKind: registration.partnerKind,
        fullName: registration.fullName,
        vehicleType: registration.displayVehicleType,
        plateNumber: registration.plateNumber,
        shopAddress: registration.shopAddress,
        idImageUrl: registration.idImageUrl,
        vehicleRegistrationImageUrl: registration.vehicleRegistrationImageUrl,
        isApproved: true,
      }),
    );
    return done();
  }

  setStatus(_driverId: string, status: DriverStatus): Promise<Result<void, Failure>> {
    this.profile.set(this.profile.value.copyWith({ status }));
    // Only an available partner may keep an offer. The clearing also notifies when no offer was
    // held.
    if (status !== DriverStatus.available) this.incoming.set(undefined);
    return done();
  }

  /**
   * Accepts the position but keeps nothing, so no listener is notified.
   */
  updateLocation(_driverId: string, _position: LatLngData): Promise<Result<void, Failure>> {
    return done();
  }

  acceptRequest(_requestId: string, driverId: string): Promise<Result<void, Failure>> {
    // Read before the offer is cleared below, since the job is a copy of it. With no offer held, a
    // fresh demonstration one is used, so accepting always yields a job.
    const offer = this.incoming.value ?? mockIncomingRequest();
    // Job, offer, profile is the order listeners see; by the time the partner shows as busy, the
    // job is already in place.
    this.assigned.set(offer.copyWith({ status: RequestStatus.accepted, driverId }));
    this.incoming.set(undefined);
    this.profile.set(this.profile.value.copyWith({ status: DriverStatus.busy }));
    return done();
  }

  rejectRequest(): Promise<Result<void, Failure>> {
    this.incoming.set(undefined);
    return done();
  }

  updateRequestStatus(_requestId: string, status: RequestStatus): Promise<Result<void, Failure>> {
    const job = this.assigned.value;
    // Without a job this sets undefined again. A terminal status is still published on the job
    // first, so listeners see the final state before the job disappears.
    this.assigned.set(job?.copyWith({ status }));
    if (status.isTerminal) {
      this.assigned.set(undefined);
      this.profile.set(this.profile.value.copyWith({ status: DriverStatus.available }));
    }
    return done();
  }

  dispose(): void {
    this.timers.splice(0).forEach((t) => clearTimeout(t));
    // Closing drops the listeners but keeps the values, so later commands still change state
    // without notifying anyone.
    this.profile.close();
    this.incoming.close();
    this.assigned.close();
  }
}

/**
 * The promise is already resolved, and the state changed before it was made; awaiting a command
 * only yields its ok result.
 */
function done(): Promise<Result<void, Failure>> {
  return Promise.resolve(ok(undefined));
}
