import {
  DocumentFieldReader,
  DocumentFormatError,
  type FieldData,
} from '@/core/utils/document_fields';
import { ServiceType } from '@/shared/domain/enums/service_type';

/** Finished jobs, written by the backend; the app only reads them. */
export const TRIPS_COLLECTION = 'trips';

export const TripKeys = {
  customerId: 'customer_id',
  driverId: 'driver_id',
  /** The partner's name when the trip was recorded: his document is not his past customers'. */
  driverName: 'driver_name',
  serviceTypeId: 'service_type_id',
  startTime: 'start_time',
  totalPrice: 'total_price',
} as const;

export class TripFormatError extends DocumentFormatError {
  constructor(documentId: string, key: string, expected: string, actual: unknown) {
    super('Trip', documentId, key, expected, actual);
    this.name = 'TripFormatError';
  }
}

/** The keys of a trip document that the customer and the partner read. */
export interface TripFields {
  id: string;
  driverId?: string;
  driverName?: string;
  serviceType: ServiceType;
  /** Truncated to whole dinars; 0 when missing. */
  totalPrice: number;
  /** Absent when stored as null (the ordered queries leave out documents without the key). */
  startTime?: Date;
}

/** A value of the wrong type fails the read (and so the whole list). */
export function readTripFields(id: string, data: FieldData | undefined): TripFields {
  const r = new DocumentFieldReader(
    data ?? {},
    (key, expected, actual) => new TripFormatError(id, key, expected, actual),
  );
  r.text(TripKeys.customerId);
  return {
    id,
    driverId: r.text(TripKeys.driverId),
    driverName: r.text(TripKeys.driverName),
    serviceType: ServiceType.fromKey(r.text(TripKeys.serviceTypeId)),
    totalPrice: r.integer(TripKeys.totalPrice) ?? 0,
    startTime: r.timestamp(TripKeys.startTime),
  };
}
