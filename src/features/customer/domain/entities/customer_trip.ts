import type { ServiceType } from '@/shared/domain/enums/service_type';

/** One row of the customer's trip history. */
export interface CustomerTrip {
  /** The trip's id, which the rating takes as the request id. */
  readonly id: string;
  readonly serviceType: ServiceType;
  readonly totalPrice: number;
  readonly driverId?: string;
  /** The partner's name as the trip recorded it; none for trips recorded without one. */
  readonly driverName?: string;
  readonly startTime: Date;
}
