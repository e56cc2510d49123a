import type { FunctionsHandle } from '@/core/network/backend_handles';
import { callFunction } from '@/core/network/callable';
import { PartnerKind } from '@/shared/domain';
import type { DriverRegistration } from '../../domain/entities/driver_registration';

export const DRIVER_RESUBMIT_FUNCTION = 'driverResubmit';

/** The map "driverResubmit" takes: every key present, null where the kind has no value. */
export function resubmitPayload(registration: DriverRegistration): Record<string, string | null> {
  const tow = registration.partnerKind !== PartnerKind.tireShop;
  return {
    partnerKind: registration.partnerKind.key,
    fullName: registration.fullName,
    vehicleType: tow ? (registration.vehicleType ?? null) : null,
    plateNumber: tow ? (registration.plateNumber ?? null) : null,
    shopAddress: tow ? null : (registration.shopAddress ?? null),
    idImageUrl: registration.idImageUrl,
    vehicleRegistrationImageUrl: tow ? (registration.vehicleRegistrationImageUrl ?? null) : null,
    truckImageUrl: tow ? (registration.truckImageUrl ?? null) : null,
  };
}

/** A rejected partner's corrected registration, handed to the backend for review. */
export class DriverResubmitDataSource {
  constructor(private readonly functions: FunctionsHandle) {}

  /**
   * The answer is not read. The server function's own errors become a ServerException with
   * its message (possibly empty) and its bare code; anything else passes through.
   */
  async resubmit(registration: DriverRegistration): Promise<void> {
    await callFunction(this.functions, DRIVER_RESUBMIT_FUNCTION, resubmitPayload(registration));
  }
}
