/*
 * Keeps one request in memory and moves it from searching to accepted to en route on two timers.
 * Creating stores and publishes the first record, then arms both timers; each step replaces the
 * stored record and passes it to the current listeners. Creating again, cancelling and disposing
 * all clear the timers first, so at most one timeline runs.
 */
import { ok, type Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import type { Clock } from '@/core/utils/clock';
import { createStream, type Stream } from '@/core/utils/stream';
import { RequestStatus } from '@/shared/domain';
import { activeOnly, ServiceRequest } from '../../domain/entities/service_request';
import type { RequestRepository } from '../../domain/repositories/request_repository';

export const DEMO_REQUEST_ID = 'mock-request';
export const DEMO_DRIVER_ID = 'dev-driver-uid';
/** When the demonstration partner accepts, and when he sets off. */
export const DEMO_ACCEPT_AFTER_MS = 3_000;
export const DEMO_EN_ROUTE_AFTER_MS = 6_000;

type Listener = (value: ServiceRequest | undefined) => void;

/** Plays a fixed request timeline for developer sessions; no backend involved. */
export class InMemoryRequestRepository implements RequestRepository {
  /**
   * Updated even when nobody listens, so a later subscriber starts from the latest record.
   */
  private current: ServiceRequest | undefined = undefined;
  private readonly listeners = new Set<Listener>();
  /**
   * Kept beside the listeners because ending a stream is a separate signal from sending it a
   * value.
   */
  private readonly completers = new Set<() => void>();
  private timers: unknown[] = [];
  private closed = false;

  constructor(private readonly clock: Clock) {}

  /** The customer id is ignored: there is one demonstration request. */
  watchActiveRequest(_customerId: string): Stream<ServiceRequest | undefined> {
    return createStream((observer) => {
      // The stored value first, as it is; later values through the active-only filter.
      observer.next(this.current);
      // After disposal a subscriber gets the stored value and then the end, and is never
      // registered.
      if (this.closed) {
        observer.complete();
        return;
      }
      const listener: Listener = (value) => observer.next(activeOnly(value));
      const complete = () => observer.complete();
      this.listeners.add(listener);
      this.completers.add(complete);
      return () => {
        this.listeners.delete(listener);
        this.completers.delete(complete);
      };
    });
  }

  async createRequest(request: ServiceRequest): Promise<Result<string, Failure>> {
    // Must come before the new timers are armed; otherwise an earlier timeline's steps would
    // overwrite this request.
    this.cancelTimers();
    // Driver, cancel reason, source and update time are left unset, whatever the given request
    // holds.
    const demo = new ServiceRequest({
      id: DEMO_REQUEST_ID,
      customerId: request.customerId,
      serviceType: request.serviceType,
      status: RequestStatus.searching,
      pickup: request.pickup,
      destination: request.destination,
      price: request.price,
      distanceMeters: request.distanceMeters,
      etaMinutes: request.etaMinutes,
      note: request.note,
      paymentMethod: 'cash',
      details: {},
      photos: [],
      createdAt: new Date(this.clock.now()),
    });
    this.emit(demo);
    this.timers.push(
      this.clock.setTimeout(() => {
        this.emit(
          demo.copyWith({
            status: RequestStatus.accepted,
            driverId: DEMO_DRIVER_ID,
            etaMinutes: 7,
            distanceMeters: 3200.0,
          }),
        );
      }, DEMO_ACCEPT_AFTER_MS),
      this.clock.setTimeout(() => {
        // Builds on the stored record, not on the searching one, so the driver and the 3200
        // distance set at acceptance remain and only status and eta (7 to 5) change.
        const now = this.current;
        if (now) this.emit(now.copyWith({ status: RequestStatus.driverEnRoute, etaMinutes: 5 }));
      }, DEMO_EN_ROUTE_AFTER_MS),
    );
    // Answers without waiting for either step.
    return ok(DEMO_REQUEST_ID);
  }

  /** The arguments are ignored: the one demonstration request ends. */
  async cancelRequest(
    _requestId: string,
    _note: string,
    _reason: string,
  ): Promise<Result<void, Failure>> {
    this.cancelTimers();
    this.emit(undefined);
    return ok(undefined);
  }

  dispose(): void {
    this.cancelTimers();
    this.closed = true;
    // Copied before the sets are emptied, since the loop below still needs the callbacks.
    const completers = [...this.completers];
    this.listeners.clear();
    this.completers.clear();
    completers.forEach((complete) => complete());
  }

  private emit(value: ServiceRequest | undefined): void {
    this.current = value;
    if (this.closed) return;
    // Iterates over a copy: a listener added during the round has already received the stored
    // value and would otherwise get it twice.
    [...this.listeners].forEach((listener) => listener(value));
  }

  private cancelTimers(): void {
    this.timers.forEach((timer) => this.clock.clearTimeout(timer));
    this.timers = [];
  }
}
