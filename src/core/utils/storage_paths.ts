/**
 * Every object path the app writes, relative to the default bucket. User and partner photos are
 * fixed per user, so a new upload replaces the earlier one; request photos get a new name on
 * every submit.
 */
export class StoragePaths {
  private constructor() {}

  static userIdFront(uid: string): string {
    return `users/${uid}/id_front.jpg`;
  }

  static userIdBack(uid: string): string {
    return `users/${uid}/id_back.jpg`;
  }

  static userProfile(uid: string): string {
    return `users/${uid}/profile.jpg`;
  }

  static driverId(uid: string): string {
    return `drivers/${uid}/id.jpg`;
  }

  static driverVehicleRegistration(uid: string): string {
    return `drivers/${uid}/vehicle_registration.jpg`;
  }

  static driverTruck(uid: string): string {
    return `drivers/${uid}/truck.jpg`;
  }

  /** One photo of a request: `submitMs` is shared by all photos of a submit, `index` from 0. */
  static requestImage(uid: string, submitMs: number, index: number): string {
    return `request_images/${uid}/${submitMs}_${index}.jpg`;
  }
}
