import type { LatLngData } from '@/shared/domain';

/** A phone order taken by staff. */
export interface DispatcherOrder {
  /** Sent exactly as typed; the server normalises it. */
  readonly phone: string;
  /** "towing", "vehicle_transport" or "tire_replacement". */
  readonly serviceKey: string;
  readonly pickup: LatLngData;
  readonly destination?: LatLngData | null;
  readonly fullName?: string | null;
  readonly note?: string | null;
  readonly details?: Readonly<Record<string, unknown>> | null;
}

/** What the server answered to a phone order. */
export interface DispatcherRequestResult {
  /** The new request's id, or "" when the server sent none. */
  readonly requestId: string;
  /** True only when the server's value is exactly the flag true. */
  readonly createdCustomer: boolean;
}
