import type { FirestoreHandle } from '@/core/network/backend_handles';
import { watchDocument } from '@/core/network/snapshot_stream';
import type { Stream } from '@/core/utils/stream';
import type { DriverPublicInfo } from '@/shared/domain';
import {
  type AssignedDriverLocation,
  DRIVERS_COLLECTION,
  LOCATIONS_COLLECTION,
  readAssignedLocation,
  readTrackedDriver,
} from '../models/tracked_driver_reader';

/** The customer's view of the assigned partner: his live position and his public profile. */
export class DriverTrackingRemoteDataSource {
  constructor(private readonly fs: FirestoreHandle) {}

  /** The partner's location document, live. */
  watchLocation(driverId: string): Stream<AssignedDriverLocation> {
    return watchDocument(
      this.fs,
      () => this.fs.api.doc(this.fs.db, LOCATIONS_COLLECTION, driverId),
      (snap) => readAssignedLocation(snap.data()),
    );
  }

  /** One read of the partner document; none when it has no data. */
  async trackedDriver(driverId: string): Promise<DriverPublicInfo | undefined> {
    const { doc, getDoc } = this.fs.api;
    const snap = await getDoc(doc(this.fs.db, DRIVERS_COLLECTION, driverId));
    return readTrackedDriver(snap.id, snap.data());
  }
}
