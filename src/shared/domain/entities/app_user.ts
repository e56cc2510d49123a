import type { UserRole } from '@/shared/domain';
import type { AccountStatus } from './account_status';

/** Every field of a user; the optional ones are absent (undefined) when unknown. */
export interface AppUserFields {
  /** Document id = authentication user id. */
  readonly id: string;
  /** International form; empty when missing. */
  readonly phoneNumber: string;
  readonly role: UserRole;
  readonly fullName?: string;
  readonly language: string;
  readonly profileImage?: string;
  readonly fcmToken?: string;
  readonly accountStatus: AccountStatus;
  readonly rejectionReason?: string;
  readonly nationalIdFront?: string;
  readonly nationalIdBack?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

export type AppUserInit = Pick<AppUserFields, 'id' | 'role' | 'accountStatus'> &
  Partial<AppUserFields>;

/** The signed-in person as the app sees them: the in-memory form of `users/{uid}`. Immutable. */
export class AppUser implements AppUserFields {
  readonly id: string;
  readonly phoneNumber: string;
  readonly role: UserRole;
  readonly fullName?: string;
  readonly language: string;
  readonly profileImage?: string;
  readonly fcmToken?: string;
  readonly accountStatus: AccountStatus;
  readonly rejectionReason?: string;
  readonly nationalIdFront?: string;
  readonly nationalIdBack?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;

  constructor(init: AppUserInit) {
    this.id = init.id;
    this.phoneNumber = init.phoneNumber ?? '';
    this.role = init.role;
    this.fullName = init.fullName;
    this.language = init.language ?? 'ar';
    this.profileImage = init.profileImage;
    this.fcmToken = init.fcmToken;
    this.accountStatus = init.accountStatus;
    this.rejectionReason = init.rejectionReason;
    this.nationalIdFront = init.nationalIdFront;
    this.nationalIdBack = init.nationalIdBack;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** A name was given that is more than blanks. */
  get hasCompletedProfile(): boolean {
    return this.fullName !== undefined && this.fullName.trim() !== '';
  }

  /** The trimmed name once the profile is complete, else the phone number. */
  get displayName(): string {
    return this.hasCompletedProfile ? this.fullName!.trim() : this.phoneNumber;
  }

  /** A copy with only the full name replaced. */
  copyWith(changes: { readonly fullName?: string }): AppUser {
    return new AppUser({ ...this.fields(), fullName: changes.fullName });
  }

  /** Equal when all thirteen fields are equal (times by their instant). */
  equals(other: AppUser | null | undefined): boolean {
    if (!other) return false;
    if (other === this) return true;
    return (
      this.id === other.id &&
      this.phoneNumber === other.phoneNumber &&
      this.role === other.role &&
      this.fullName === other.fullName &&
      this.language === other.language &&
      this.profileImage === other.profileImage &&
      this.fcmToken === other.fcmToken &&
      this.accountStatus === other.accountStatus &&
      this.rejectionReason === other.rejectionReason &&
      this.nationalIdFront === other.nationalIdFront &&
      this.nationalIdBack === other.nationalIdBack &&
      sameInstant(this.createdAt, other.createdAt) &&
      sameInstant(this.updatedAt, other.updatedAt)
    );
  }

  fields(): AppUserFields {
    return {
      id: this.id,
      phoneNumber: this.phoneNumber,
      role: this.role,
      fullName: this.fullName,
      language: this.language,
      profileImage: this.profileImage,
      fcmToken: this.fcmToken,
      accountStatus: this.accountStatus,
      rejectionReason: this.rejectionReason,
      nationalIdFront: this.nationalIdFront,
      nationalIdBack: this.nationalIdBack,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

function sameInstant(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime();
}
