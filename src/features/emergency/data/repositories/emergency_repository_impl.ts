/*
 * Stores an emergency alert as a new Firestore document and returns its generated id. The write
 * runs inside `guard`, which also receives the network state; anything thrown on the way is first
 * turned into a server exception, so callers get a `Result` and not a rejected promise.
 */
import type { Result } from 'neverthrow';
import { toServerException } from '@/core/error/exceptions';
import type { Failure } from '@/core/error/failures';
import { guard } from '@/core/error/repository_guard';
import { type FirestoreHandle, whenReady } from '@/core/network/backend_handles';
import type { NetworkInfo } from '@/core/network/network_info';
import type { LatLngData } from '@/shared/domain/entities/lat_lng_data';
import {
  EMERGENCY_FAILED,
  type EmergencyRepository,
} from '../../domain/repositories/emergency_repository';

export const EMERGENCY_COLLECTION = 'emergency_requests';

export class EmergencyRepositoryImpl implements EmergencyRepository {
  constructor(
    private readonly fs: FirestoreHandle,
    private readonly networkInfo: NetworkInfo,
  ) {}

  sendEmergency(location: LatLngData, phoneNumber: string): Promise<Result<string, Failure>> {
    return guard({ unknownMessage: EMERGENCY_FAILED, networkInfo: this.networkInfo }, async () => {
      try {
        // A visitor nobody signed in may send one: the database loads for it only now.
        const fs = await whenReady(this.fs);
        const { addDoc, collection, GeoPoint, serverTimestamp } = fs.api;
        // The position is stored twice, as one GeoPoint and as two plain numbers, both from the
        // same `location`, so they must change together.
        const ref = await addDoc(collection(fs.db, EMERGENCY_COLLECTION), {
          phone_number: phoneNumber,
          location: new GeoPoint(location.latitude, location.longitude),
          latitude: location.latitude,
          longitude: location.longitude,
          status: 'new',
          created_at: serverTimestamp(),
        });
        // `addDoc` resolves only after the backend has accepted the write, so an id means a stored
        // alert.
        return ref.id;
      } catch (error) {
        throw toServerException(error, EMERGENCY_FAILED);
      }
    });
  }
}
