import { RequestDetailsSection } from '@/core/widgets/request_details_section';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';

/** Shown under a request's row when it has details, photos or a cancel reason. */
export function hasRequestDetails(request: ServiceRequest): boolean {
  return (
    Object.keys(request.details).length > 0 ||
    request.photos.length > 0 ||
    request.cancelReason !== undefined
  );
}

export function RequestDetails({ request }: { request: ServiceRequest }) {
  return <RequestDetailsSection request={request} />;
}
