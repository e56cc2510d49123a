import { isPlainMap } from '../utils/document_fields';

/** The partner's name the rating page shows when the navigation gave none. */
export const DEFAULT_RATED_DRIVER_NAME = 'سائق تافريلو';

/** What a navigation to "/customer/rate" carries. */
export interface RateRouteValues {
  readonly driverName: string;
  readonly driverId?: string;
  readonly requestId?: string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The values passed with the navigation: read as a map when they are one, else as an empty map. */
export function readRateRouteValues(state: unknown): RateRouteValues {
  const values = isPlainMap(state) ? state : {};
  return {
    driverName: text(values.driverName) ?? DEFAULT_RATED_DRIVER_NAME,
    driverId: text(values.driverId),
    requestId: text(values.requestId),
  };
}
