/** What a customer sees of the assigned partner. */
export interface DriverPublicInfo {
  readonly id: string;
  readonly fullName: string;
  readonly rating: number;
  readonly totalTrips: number;
  readonly phoneNumber?: string;
  readonly profileImage?: string;
  readonly vehicleType?: string;
  readonly plateNumber?: string;
}

/**
 * Compares all eight fields with ===, so two absent optional fields match, but an absent plate
 * number differs from an empty one. A field added to the interface must be added here to count.
 */
export function driverPublicInfoEquals(a: DriverPublicInfo, b: DriverPublicInfo): boolean {
  return (
    a.id === b.id &&
    a.fullName === b.fullName &&
    a.rating === b.rating &&
    a.totalTrips === b.totalTrips &&
    a.phoneNumber === b.phoneNumber &&
    a.profileImage === b.profileImage &&
    a.vehicleType === b.vehicleType &&
    a.plateNumber === b.plateNumber
  );
}
