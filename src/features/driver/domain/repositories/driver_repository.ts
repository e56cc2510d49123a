import type { Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import type { Stream } from '@/core/utils/stream';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import type { DriverStatus, LatLngData, RequestStatus } from '@/shared/domain';
import type { DriverProfile } from '../entities/driver_profile';
import type { DriverRegistration } from '../entities/driver_registration';

/** The partner side's only way to the database. Ids are sign-in user ids and request ids. */
export interface DriverRepository {
  /** The partner document; absent while it does not exist. */
  watchDriver(driverId: string): Stream<DriverProfile | undefined>;
  register(
    driverId: string,
    phone: string,
    registration: DriverRegistration,
  ): Promise<Result<void, Failure>>;
  setStatus(driverId: string, status: DriverStatus): Promise<Result<void, Failure>>;
  /** `customerId`: the customer of the partner's current job, when he has one. */
  updateLocation(
    driverId: string,
    position: LatLngData,
    customerId?: string,
  ): Promise<Result<void, Failure>>;
  /** Gives the request to this partner unless another one holds it already. */
  acceptRequest(requestId: string, driverId: string): Promise<Result<void, Failure>>;
  /** Declines an offer. */
  rejectRequest(requestId: string, driverId: string): Promise<Result<void, Failure>>;
  /** A step of the partner's job. */
  updateRequestStatus(requestId: string, status: RequestStatus): Promise<Result<void, Failure>>;
  /** The partner's current job; absent when his newest request has ended or he has none. */
  watchAssignedRequest(driverId: string): Stream<ServiceRequest | undefined>;
  /** One open offer for the partner; absent when there is none. */
  watchIncomingRequest(driverId: string): Stream<ServiceRequest | undefined>;
}

/** Fixed texts and codes of the partner operations. */
export const DriverMessages = {
  registerFailed: 'تعذّر التسجيل.',
  setStatusFailed: 'تعذّر تحديث الحالة.',
  updateLocationFailed: 'تعذّر تحديث الموقع.',
  acceptFailed: 'تعذّر قبول الطلب.',
  rejectFailed: 'تعذّر رفض الطلب.',
  updateRequestFailed: 'تعذّر تحديث الطلب.',
  unexpected: 'حدث خطأ غير متوقع.',
  notFound: 'الطلب غير موجود.',
  alreadyTaken: 'تم قبول الطلب من سائق آخر.',
  acceptEnded: 'انتهى هذا الطلب ولم يعد متاحاً للقبول.',
  stepEnded: 'انتهى هذا الطلب ولا يمكن تحديث حالته.',
  stepOutOfOrder: 'تغيّرت حالة هذا الطلب، ولا يمكن نقله إلى هذه الخطوة الآن.',
  holdsJob: 'لديك طلب قيد التنفيذ؛ أنهِه قبل قبول طلب جديد.',
} as const;

export const DriverErrorCodes = {
  notFound: 'not_found',
  alreadyTaken: 'already_taken',
  /** The request reached a terminal state (cancelled, completed, expired, …). */
  requestEnded: 'request_ended',
  /** The job is not at the status just before the step (a step from a stale screen). */
  outOfOrder: 'out_of_order',
  /** The partner still holds a running request of his own. */
  holdsJob: 'job_in_progress',
} as const;
