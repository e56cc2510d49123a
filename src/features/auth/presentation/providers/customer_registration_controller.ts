import { atom } from 'jotai';
import { NetworkFailure, ServerFailure } from '@/core/error/failures';
import type { NetworkInfo } from '@/core/network/network_info';
import { networkInfoProvider } from '@/core/providers/core_providers';
import { AppLogger } from '@/core/utils/app_logger';
import { StoragePaths } from '@/core/utils/storage_paths';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { authRepositoryProvider } from './auth_providers';
import type { PickedPhoto } from '@/core/services/photo_picker';
import { type PhotoUploader, registrationUploaderProvider } from './registration_uploads';

export const RegistrationMessages = {
  nameRequired: 'أدخل اسمك الكامل',
  photosMissing: 'الرجاء رفع جميع الصور المطلوبة.',
  sessionEnded: 'انتهت الجلسة، أعد تسجيل الدخول.',
  offline: 'تحقّق من اتصالك بالإنترنت وحاول مجدداً.',
  pickFailed: 'تعذّر فتح الكاميرا/المعرض.',
  writeRefused: 'تعذّر إتمام التسجيل.',
  unexpected: 'حدث خطأ غير متوقع.',
} as const;

/** At least 3 characters after trimming; no upper limit. */
export function validateRegistrationName(value: string | null | undefined): string | null {
  // Null and undefined count as empty. "ab " trims to two characters and is refused, while "abc"
  // passes. `submitCustomerRegistration` does not run this check, so its caller has to.
  return (value ?? '').trim().length < 3 ? RegistrationMessages.nameRequired : null;
}

/**
 * Null stands for a photo not picked yet; a single null is enough to stop the submission.
 */
export interface RegistrationPhotos {
  readonly idFront: PickedPhoto | null;
  readonly idBack: PickedPhoto | null;
  readonly selfie: PickedPhoto | null;
}

export interface RegistrationDeps {
  readonly repository: Pick<AuthRepository, 'signedInAccount' | 'writeUser'>;
  readonly networkInfo: NetworkInfo;
  readonly uploader: PhotoUploader;
}

export const registrationDepsProvider = atom<RegistrationDeps>((get) => ({
  repository: get(authRepositoryProvider),
  networkInfo: get(networkInfoProvider),
  uploader: get(registrationUploaderProvider),
}));

/**
 * Completes a customer account: checks, then the three photos one after the other, then the
 * whole user document. Answers the error snack's text, or null on success (the router then
 * leaves the screen). `onSending` runs once the checks have passed and the uploads begin.
 * `previousStatus` is the status of the document the registration replaces: a rejected
 * account sends its documents again for review (pending, without the old reason); any other
 * registration completes an approved account.
 */
export async function submitCustomerRegistration(
  deps: RegistrationDeps,
  fullName: string,
  photos: RegistrationPhotos,
  onSending: () => void = () => {},
  previousStatus: AccountStatus | null = null,
): Promise<string | null> {
  const { idFront, idBack, selfie } = photos;
  if (!idFront || !idBack || !selfie) return RegistrationMessages.photosMissing;
  const account = deps.repository.signedInAccount();
  if (!account) return RegistrationMessages.sessionEnded;
  try {
    if (!(await deps.networkInfo.isConnected())) return RegistrationMessages.offline;
  } catch (error) {
    AppLogger.e('Registration: connectivity check failed', error);
    return RegistrationMessages.unexpected;
  }
  onSending();

  const { uid } = account;
  let front: string, back: string, profile: string;
  try {
    front = await deps.uploader.uploadImage(StoragePaths.userIdFront(uid), idFront.blob);
    back = await deps.uploader.uploadImage(StoragePaths.userIdBack(uid), idBack.blob);
    profile = await deps.uploader.uploadImage(StoragePaths.userProfile(uid), selfie.blob);
  } catch (error) {
    AppLogger.e('Registration: a photo upload failed', error);
    return RegistrationMessages.unexpected;
  }

  const user = new AppUser({
    id: uid,
    phoneNumber: deps.repository.signedInAccount()?.phoneNumber ?? '',
    role: UserRole.customer,
    fullName: fullName.trim(),
    language: 'ar',
    profileImage: profile,
    accountStatus:
      previousStatus === AccountStatus.rejected ? AccountStatus.pending : AccountStatus.approved,
    nationalIdFront: front,
    nationalIdBack: back,
  });
  const written = await deps.repository.writeUser(user);
  if (written.isOk()) return null;
  const failure = written.error;
  AppLogger.e('Registration: the user document was not written', failure);
  // The database's own refusal text (English, technical) is for the log, not the person.
  if (failure instanceof ServerFailure) return RegistrationMessages.writeRefused;
  if (failure instanceof NetworkFailure) return RegistrationMessages.offline;
  return RegistrationMessages.unexpected;
}
