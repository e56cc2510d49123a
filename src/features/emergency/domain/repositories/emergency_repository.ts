import type { Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import type { LatLngData } from '@/shared/domain/entities/lat_lng_data';

export const EMERGENCY_FAILED = 'تعذّر إرسال طلب الطوارئ.';

/** Raises an emergency alert; the backend handles it, nothing reads it back. */
export interface EmergencyRepository {
  /** The new alert's id. */
  sendEmergency(location: LatLngData, phoneNumber: string): Promise<Result<string, Failure>>;
}
