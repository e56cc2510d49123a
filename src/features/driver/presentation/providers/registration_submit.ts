/*
 * Turns a filled registration form into one outcome the form can show. submitRegistration checks
 * the required photos, uploads them in turn, builds a DriverRegistration from the returned
 * addresses, and hands it to either register or resubmit. All outside work comes in through
 * RegistrationDeps, so the order of the steps can be tested without a backend.
 */
import type { Result } from 'neverthrow';
import { ServerException } from '@/core/error/exceptions';
import type { Failure } from '@/core/error/failures';
import { StoragePaths } from '@/core/utils/storage_paths';
import { AppLogger } from '@/core/utils/app_logger';
import { PartnerKind } from '@/shared/domain';
import { DriverRegistration } from '../../domain/entities/driver_registration';

/**
 * Shown to the partner as they stand. A failed register has no entry here because its Failure
 * brings its own text.
 */
export const RegistrationMessages = {
  missingIdPhoto: 'الرجاء رفع صورة بطاقة الهوية.',
  missingRegistrationPhoto: 'الرجاء رفع صورة سنوية السيارة.',
  uploadFailed: 'تعذّر رفع المستندات، حاول مجدداً.',
  registered: 'تم إرسال طلب التسجيل بنجاح.',
  resubmitted: 'تم إرسال طلبك للمراجعة من جديد.',
  resubmitFailed: 'تعذّر إعادة التقديم، حاول مجدداً.',
} as const;

export interface RegistrationInput {
  readonly kind: PartnerKind;
  readonly name: string;
  readonly plate: string;
  readonly shopAddress: string;
  readonly vehicleType: string;
  /**
   * Null means no photo was chosen. The identity photo is required for every kind, the
   * registration photo for all but tyre shops.
   */
  readonly idPhoto: Blob | null;
  readonly registrationPhoto: Blob | null;
  /**
   * Optional: null skips the upload and never blocks the registration.
   */
  readonly truckPhoto: Blob | null;
}

export interface RegistrationDeps {
  readonly userId: string;
  readonly phone: string;
  readonly resubmission: boolean;
  upload(path: string, photo: Blob): Promise<string>;
  /**
   * Reports failure in its Result, whereas upload and resubmit reject. That is why the function
   * below uses a try block for those two and isErr() here.
   */
  register(uid: string, phone: string, r: DriverRegistration): Promise<Result<void, Failure>>;
  resubmit(r: DriverRegistration): Promise<void>;
}

/** What the form shows after sending: a snack, and whether the profile is read afresh. */
export interface RegistrationOutcome {
  readonly message: string;
  readonly isError: boolean;
  readonly refreshProfile: boolean;
}

const error = (message: string): RegistrationOutcome => ({
  message,
  isError: true,
  refreshProfile: false,
});

/**
 * Uploads the photos one after the other, then registers (or, for a rejected partner, hands
 * the corrected data to "driverResubmit"). Nothing is written when a photo is missing or an
 * upload fails; every failure ends in a message.
 */
export async function submitRegistration(
  input: RegistrationInput,
  deps: RegistrationDeps,
): Promise<RegistrationOutcome> {
  // Every kind except tireShop takes this path, so a newly added kind would need a registration
  // photo too.
  const tow = input.kind !== PartnerKind.tireShop;
  // The photo checks stand before the first upload, so an incomplete form leaves no files behind.
  if (!input.idPhoto) return error(RegistrationMessages.missingIdPhoto);
  if (tow && !input.registrationPhoto) return error(RegistrationMessages.missingRegistrationPhoto);

  let registration: DriverRegistration;
  try {
    // Each upload is awaited before the next starts; when one rejects, the later ones are never
    // begun.
    const idImageUrl = await deps.upload(StoragePaths.driverId(deps.userId), input.idPhoto);
    // The kind is tested again here so that a registration photo carried by a tyre shop's input is
    // not uploaded.
    const vehicleRegistrationImageUrl =
      tow && input.registrationPhoto
        ? await deps.upload(
            StoragePaths.driverVehicleRegistration(deps.userId),
            input.registrationPhoto,
          )
        : undefined;
    const truckImageUrl =
      tow && input.truckPhoto
        ? await deps.upload(StoragePaths.driverTruck(deps.userId), input.truckPhoto)
        : undefined;
    // Only the fields of the chosen kind are passed on. Text left in the other kind's inputs, such
    // as a plate typed before switching to a shop, is dropped.
    registration = new DriverRegistration({
      partnerKind: input.kind,
      fullName: input.name.trim(),
      idImageUrl,
      ...(tow
        ? {
            vehicleType: input.vehicleType,
            plateNumber: input.plate.trim(),
            vehicleRegistrationImageUrl,
            truckImageUrl,
          }
        : { shopAddress: input.shopAddress.trim() }),
    });
  } catch (failure) {
    // The cause goes to the log only; the partner sees the general upload text.
    AppLogger.w('Partner registration upload failed', failure);
    return error(RegistrationMessages.uploadFailed);
  }

  if (deps.resubmission) {
    try {
      await deps.resubmit(registration);
    } catch (failure) {
      // The function's own errors carry their message; anything else gets the retry text.
      const message =
        failure instanceof ServerException && failure.message !== ''
          ? failure.message
          : RegistrationMessages.resubmitFailed;
      // Errors of any other class are logged, since the general text shown for them hides the
      // cause.
      if (!(failure instanceof ServerException)) AppLogger.w('driverResubmit failed', failure);
      return error(message);
    }
    // A resubmission changes the stored request through the function, so the form is told to read
    // the profile again.
    return { message: RegistrationMessages.resubmitted, isError: false, refreshProfile: true };
  }

  const result = await deps.register(deps.userId, deps.phone, registration);
  if (result.isErr()) return error(result.error.message);
  return { message: RegistrationMessages.registered, isError: false, refreshProfile: false };
}
