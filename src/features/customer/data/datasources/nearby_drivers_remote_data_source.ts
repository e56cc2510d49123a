import { ServerException } from '@/core/error/exceptions';
import type { FunctionsHandle } from '@/core/network/backend_handles';
import { callFunction } from '@/core/network/callable';
import { AppLogger } from '@/core/utils/app_logger';
import type { LatLngData } from '@/shared/domain';
import {
  NEARBY_DRIVERS_FUNCTION,
  nearbyDriversRequest,
  readNearbyPoints,
} from '../models/nearby_points_reader';

/** Positions of available partners near a point, from the server function. */
export class NearbyDriversRemoteDataSource {
  constructor(private readonly functions: FunctionsHandle) {}

  /**
   * A server-function error degrades to no partners; an answer of the wrong shape fails.
   */
  async nearbyDriverLocations(point: LatLngData): Promise<LatLngData[]> {
    let result: unknown;
    try {
      result = await callFunction(
        this.functions,
        NEARBY_DRIVERS_FUNCTION,
        nearbyDriversRequest(point),
      );
    } catch (error) {
      // Any code of the server function's; other faults still fail.
      if (!(error instanceof ServerException)) throw error;
      AppLogger.w('Nearby partners are not known: the estimate failed', error);
      return [];
    }
    return readNearbyPoints(result);
  }
}
