import {
  DocumentFieldReader,
  DocumentFormatError,
  type FieldData,
  isTimestampLike,
} from '@/core/utils/document_fields';
import { type DriverPublicInfo, LatLngData } from '@/shared/domain';

export const DRIVERS_COLLECTION = 'drivers';
export const LOCATIONS_COLLECTION = 'locations';

/** The name shown for a partner whose document has none. */
export const DEFAULT_DRIVER_NAME = 'سائق';

/** What the customer reads of a partner's location document. */
export interface AssignedDriverLocation {
  /** Both numbers present: the position; else none. */
  readonly position?: LatLngData;
  /** The time of the last write; none when missing or not a time. */
  readonly updatedAt?: Date;
}

/** A missing document, or one without data, has neither. */
export function readAssignedLocation(data: FieldData | undefined): AssignedDriverLocation {
  if (!data) return {};
  const { latitude, longitude, updated_at: updatedAt } = data;
  const position =
    typeof latitude === 'number' && typeof longitude === 'number'
      ? new LatLngData(latitude, longitude)
      : undefined;
  const time = isTimestampLike(updatedAt) ? updatedAt.toDate() : undefined;
  return {
    position,
    updatedAt: time instanceof Date && !Number.isNaN(time.getTime()) ? time : undefined,
  };
}

/**
 * The partner as the customer sees him; none for a document without data. A key of the wrong
 * type fails the read.
 */
export function readTrackedDriver(
  id: string,
  data: FieldData | undefined,
): DriverPublicInfo | undefined {
  if (!data) return undefined;
  const r = new DocumentFieldReader(
    data,
    (key, expected, actual) => new DocumentFormatError('Partner', id, key, expected, actual),
  );
  return {
    id,
    fullName: r.text('full_name') ?? DEFAULT_DRIVER_NAME,
    rating: r.realWithin('rating', 0, 5) ?? 0,
    totalTrips: r.integer('total_trips') ?? 0,
    phoneNumber: r.text('phone_number'),
    profileImage: r.text('profile_image'),
    // The customer recognises the truck by these; the partner document holds them anyway.
    vehicleType: r.text('vehicle_type'),
    plateNumber: r.text('plate_number'),
  };
}
