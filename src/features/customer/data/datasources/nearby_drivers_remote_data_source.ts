import { isBackendError } from '@/core/error/exceptions';
import type { FunctionsHandle } from '@/core/network/backend_handles';
import { AppLogger } from '@/core/utils/app_logger';
import type { LatLngData } from '@/shared/domain';
import {
  NEARBY_DRIVERS_FUNCTION,
  nearbyDriversRequest,
  readNearbyPoints,
} from '../models/nearby_points_reader';

/** Whether an error came from the server function (the callable client's error, any code). */
function isCallableError(error: unknown): boolean {
  return isBackendError(error) && error.code.startsWith('functions/');
}

/** Positions of available partners near a point, from the server function. */
export class NearbyDriversRemoteDataSource {
  constructor(private readonly functions: FunctionsHandle) {}

  /**
   * A server-function error degrades to no partners; an answer of the wrong shape fails.
   */
  async nearbyDriverLocations(point: LatLngData): Promise<LatLngData[]> {
    const { httpsCallable } = this.functions.api;
    let result: unknown;
    try {
      const call = httpsCallable(this.functions.functions, NEARBY_DRIVERS_FUNCTION);
      result = (await call(nearbyDriversRequest(point))).data;
    } catch (error) {
      if (!isCallableError(error)) throw error;
      AppLogger.w('Nearby partners are not known: the estimate failed', error);
      return [];
    }
    return readNearbyPoints(result);
  }
}
