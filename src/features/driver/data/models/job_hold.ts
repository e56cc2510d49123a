import { DriverStatus, RequestStatus } from '@/shared/domain';
import type { DriverDocumentData, DriverWriteValues } from './driver_mapper';

/**
 * The partner document's pointer to the request he holds (accepted through started). The
 * transaction that takes a request sets it together with "busy"; the one that ends it clears
 * it and hands "available" back. The access rules tie both writes to the request's own, so the
 * partner's status cannot drift from his requests whatever the backend jobs are doing.
 */
export const HELD_REQUEST_KEY = 'current_request_id';

/** Request statuses in which the partner holds the request. */
export const HOLDING_STATUSES: readonly string[] = [
  RequestStatus.accepted.key,
  RequestStatus.driverEnRoute.key,
  RequestStatus.arrived.key,
  RequestStatus.started.key,
];

export const JobHold = {
  /** The request the partner document names as held, if any. */
  heldRequestId(data: DriverDocumentData | undefined | null): string | undefined {
    const value = data?.[HELD_REQUEST_KEY];
    return typeof value === 'string' && value !== '' ? value : undefined;
  },

  /** Whether a request document is still held by `driverId`. */
  isHeldBy(request: DriverDocumentData | undefined | null, driverId: string): boolean {
    return (
      request?.driver_id === driverId &&
      typeof request.status === 'string' &&
      HOLDING_STATUSES.includes(request.status)
    );
  },

  /** Taking a request: busy, and the pointer to it. */
  takenMap(requestId: string, values: DriverWriteValues): Record<string, unknown> {
    return {
      status: DriverStatus.busy.key,
      [HELD_REQUEST_KEY]: requestId,
      updated_at: values.serverTimestamp(),
    };
  },

  /**
   * The end of the held request: the pointer goes, and a partner who is busy is available
   * again; one who went offline (or was suspended, which sets offline) stays so.
   */
  releasedMap(partner: DriverDocumentData, values: DriverWriteValues): Record<string, unknown> {
    const map: Record<string, unknown> = { [HELD_REQUEST_KEY]: values.deleteField() };
    if (partner.status === DriverStatus.busy.key) map.status = DriverStatus.available.key;
    map.updated_at = values.serverTimestamp();
    return map;
  },
};
