import type { Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import type { Stream } from '@/core/utils/stream';
import type { ServiceRequest } from '../entities/service_request';

/** The customer's only way to the "requests" collection. */
export interface RequestRepository {
  /** The customer's current request, or none when the newest one is finished. */
  watchActiveRequest(customerId: string): Stream<ServiceRequest | undefined>;
  /** Answers the new request's id. */
  createRequest(request: ServiceRequest): Promise<Result<string, Failure>>;
  cancelRequest(requestId: string, note: string, reason: string): Promise<Result<void, Failure>>;
}

/** Fixed texts of the request operations. */
export const RequestMessages = {
  createFailed: 'تعذّر إنشاء الطلب.',
  cancelFailed: 'تعذّر إلغاء الطلب.',
  notFound: 'الطلب غير موجود.',
  notCancellable: 'لا يمكن إلغاء هذا الطلب في حالته الحالية.',
} as const;
