import { DocumentFieldReader, DocumentFormatError } from '@/core/utils/document_fields';
import { UserRole } from '@/shared/domain/enums/user_role';
import { AccountStatus } from '../../domain/entities/account_status';
import { AppUser } from '../../domain/entities/app_user';

export const USERS_COLLECTION = 'users';

/** The keys of a `users/{uid}` document. */
export const UserKeys = {
  phoneNumber: 'phone_number',
  role: 'role',
  fullName: 'full_name',
  language: 'language',
  profileImage: 'profile_image',
  fcmToken: 'fcm_token',
  accountStatus: 'account_status',
  rejectionReason: 'rejection_reason',
  nationalIdFront: 'national_id_front',
  nationalIdBack: 'national_id_back',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const;

/** Document data as both the web SDK and firebase-admin hand it out. */
export type UserDocumentData = { readonly [key: string]: unknown };

/** The part of a document snapshot the mapper needs (web SDK and firebase-admin alike). */
export interface UserDocumentLike {
  readonly id: string;
  data(): UserDocumentData | undefined;
}

/**
 * The server-time sentinel of the caller's SDK, so the mapper stays free of any SDK:
 * `{ serverTimestamp: api.serverTimestamp }` on the web, FieldValue's with firebase-admin.
 */
export interface UserWriteValues {
  serverTimestamp(): unknown;
}

/** A user document holds a value of the wrong type; the whole read fails. */
export class UserFormatError extends DocumentFormatError {
  constructor(documentId: string, key: string, expected: string, actual: unknown) {
    super('User', documentId, key, expected, actual);
    this.name = 'UserFormatError';
  }
}

/** The one reader, and the writer of whole documents, of "users". */
export const AppUserMapper = {
  /** Reads a snapshot; a snapshot without data reads as an empty map. Throws UserFormatError. */
  fromDoc(snapshot: UserDocumentLike): AppUser {
    return AppUserMapper.fromData(snapshot.id, snapshot.data());
  },

  fromData(id: string, data: UserDocumentData | null | undefined): AppUser {
    const r = fieldsOf(id, data ?? {});
    return new AppUser({
      id,
      phoneNumber: r.text(UserKeys.phoneNumber) ?? '',
      role: UserRole.fromKey(r.text(UserKeys.role)),
      fullName: r.text(UserKeys.fullName),
      language: r.text(UserKeys.language) ?? 'ar',
      profileImage: r.text(UserKeys.profileImage),
      fcmToken: r.text(UserKeys.fcmToken),
      accountStatus: AccountStatus.fromKey(r.text(UserKeys.accountStatus)),
      rejectionReason: r.text(UserKeys.rejectionReason),
      nationalIdFront: r.text(UserKeys.nationalIdFront),
      nationalIdBack: r.text(UserKeys.nationalIdBack),
      createdAt: r.timestamp(UserKeys.createdAt),
      updatedAt: r.timestamp(UserKeys.updatedAt),
    });
  },

  /**
   * The map of a whole new document, keys in their stored order. Written with a plain set, it
   * replaces any document that was there.
   */
  toCreateMap(user: AppUser, values: UserWriteValues): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    map[UserKeys.phoneNumber] = user.phoneNumber;
    map[UserKeys.role] = user.role.key;
    map[UserKeys.fullName] = orNull(user.fullName);
    map[UserKeys.language] = user.language;
    map[UserKeys.profileImage] = orNull(user.profileImage);
    map[UserKeys.fcmToken] = orNull(user.fcmToken);
    map[UserKeys.accountStatus] = user.accountStatus.key;
    if (present(user.rejectionReason)) map[UserKeys.rejectionReason] = user.rejectionReason;
    if (present(user.nationalIdFront)) map[UserKeys.nationalIdFront] = user.nationalIdFront;
    if (present(user.nationalIdBack)) map[UserKeys.nationalIdBack] = user.nationalIdBack;
    map[UserKeys.createdAt] = values.serverTimestamp();
    map[UserKeys.updatedAt] = values.serverTimestamp();
    return map;
  },
};

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function orNull(value: string | undefined): string | null {
  return present(value) ? value : null;
}

function fieldsOf(id: string, data: UserDocumentData): DocumentFieldReader {
  return new DocumentFieldReader(
    data,
    (key, expected, actual) => new UserFormatError(id, key, expected, actual),
  );
}
