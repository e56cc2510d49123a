import { driverNoteOf } from '@/core/widgets/request_detail_chips';
import { RequestDetailsSection } from '@/core/widgets/request_details_section';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';

/** Shown under a request's row when it has details, photos, a cancel reason or a note. */
export function hasRequestDetails(request: ServiceRequest): boolean {
  return (
    Object.keys(request.details).length > 0 ||
    request.photos.length > 0 ||
    request.cancelReason !== undefined ||
    driverNoteOf(request) !== null
  );
}

export function RequestDetails({ request }: { request: ServiceRequest }) {
  return <RequestDetailsSection request={request} />;
}
