import { DriverStatus, PartnerKind } from '@/shared/domain';

/** Every field of a partner; the optional ones are absent (undefined) when unknown. */
export interface DriverProfileFields {
  /** Document id = the partner's sign-in user id. */
  readonly id: string;
  readonly phoneNumber: string;
  readonly status: DriverStatus;
  readonly partnerKind: PartnerKind;
  readonly isApproved: boolean;
  readonly isSuspended: boolean;
  readonly suspensionReason?: string;
  /** The backend stopped the partner from taking work for lack of wallet balance. */
  readonly walletBlocked: boolean;
  readonly fullName?: string;
  readonly profileImage?: string;
  readonly rating: number;
  readonly totalTrips: number;
  readonly vehicleType?: string;
  readonly plateNumber?: string;
  readonly shopAddress?: string;
  readonly idImageUrl?: string;
  readonly vehicleRegistrationImageUrl?: string;
  readonly truckImageUrl?: string;
  readonly plateImageUrl?: string;
  readonly rejectionReason?: string;
  readonly createdAt?: Date;
}

/** What a caller must give; the rest takes the values of a partner document without data. */
export type DriverProfileInit = Pick<DriverProfileFields, 'id'> & Partial<DriverProfileFields>;

/** The values `copyWith` can replace; absent (or null) keeps the old one. */
export interface DriverProfileCopy {
  readonly fullName?: string | null;
  readonly idImageUrl?: string | null;
  readonly isApproved?: boolean | null;
  readonly partnerKind?: PartnerKind | null;
  readonly plateNumber?: string | null;
  readonly shopAddress?: string | null;
  readonly status?: DriverStatus | null;
  readonly vehicleRegistrationImageUrl?: string | null;
  readonly vehicleType?: string | null;
}

/** The partner as the partner side reads the "drivers" document. Immutable. */
export class DriverProfile implements DriverProfileFields {
  readonly id: string;
  readonly phoneNumber: string;
  readonly status: DriverStatus;
  readonly partnerKind: PartnerKind;
  readonly isApproved: boolean;
  readonly isSuspended: boolean;
  readonly suspensionReason?: string;
  readonly walletBlocked: boolean;
  readonly fullName?: string;
  readonly profileImage?: string;
  readonly rating: number;
  readonly totalTrips: number;
  readonly vehicleType?: string;
  readonly plateNumber?: string;
  readonly shopAddress?: string;
  readonly idImageUrl?: string;
  readonly vehicleRegistrationImageUrl?: string;
  readonly truckImageUrl?: string;
  readonly plateImageUrl?: string;
  readonly rejectionReason?: string;
  readonly createdAt?: Date;

  constructor(init: DriverProfileInit) {
    this.id = init.id;
    this.phoneNumber = init.phoneNumber ?? '';
    this.status = init.status ?? DriverStatus.offline;
    this.partnerKind = init.partnerKind ?? PartnerKind.tow;
    this.isApproved = init.isApproved ?? false;
    this.isSuspended = init.isSuspended ?? false;
    this.suspensionReason = init.suspensionReason;
    this.walletBlocked = init.walletBlocked ?? false;
    this.fullName = init.fullName;
    this.profileImage = init.profileImage;
    this.rating = init.rating ?? 0;
    this.totalTrips = init.totalTrips ?? 0;
    this.vehicleType = init.vehicleType;
    this.plateNumber = init.plateNumber;
    this.shopAddress = init.shopAddress;
    this.idImageUrl = init.idImageUrl;
    this.vehicleRegistrationImageUrl = init.vehicleRegistrationImageUrl;
    this.truckImageUrl = init.truckImageUrl;
    this.plateImageUrl = init.plateImageUrl;
    this.rejectionReason = init.rejectionReason;
    // A copy, so a caller's later change of its own date cannot change the record.
    this.createdAt = init.createdAt ? new Date(init.createdAt.getTime()) : undefined;
    Object.freeze(this);
  }

  /**
   * The registration keys are filled: name, identity photo, and the shop address (tyre shop)
   * or the plate (tow). Nothing is trimmed; the registration and vehicle photos do not count.
   */
  get isRegistered(): boolean {
    const filled = (v: string | undefined) => v !== undefined && v !== '';
    const kindKey = this.partnerKind === PartnerKind.tireShop ? this.shopAddress : this.plateNumber;
    return filled(this.fullName) && filled(this.idImageUrl) && filled(kindKey);
  }

  /** Staff refused the registration with a reason. */
  get wasRejected(): boolean {
    return !this.isApproved && (this.rejectionReason ?? '').trim() !== '';
  }

  /** A copy with the given values; a field cannot be cleared through it. */
  copyWith(change: DriverProfileCopy): DriverProfile {
    return new DriverProfile({
      ...this.fields(),
      fullName: change.fullName ?? this.fullName,
      idImageUrl: change.idImageUrl ?? this.idImageUrl,
      isApproved: change.isApproved ?? this.isApproved,
      partnerKind: change.partnerKind ?? this.partnerKind,
      plateNumber: change.plateNumber ?? this.plateNumber,
      shopAddress: change.shopAddress ?? this.shopAddress,
      status: change.status ?? this.status,
      vehicleRegistrationImageUrl:
        change.vehicleRegistrationImageUrl ?? this.vehicleRegistrationImageUrl,
      vehicleType: change.vehicleType ?? this.vehicleType,
    });
  }

  fields(): DriverProfileFields {
    return {
      id: this.id,
      phoneNumber: this.phoneNumber,
      status: this.status,
      partnerKind: this.partnerKind,
      isApproved: this.isApproved,
      isSuspended: this.isSuspended,
      suspensionReason: this.suspensionReason,
      walletBlocked: this.walletBlocked,
      fullName: this.fullName,
      profileImage: this.profileImage,
      rating: this.rating,
      totalTrips: this.totalTrips,
      vehicleType: this.vehicleType,
      plateNumber: this.plateNumber,
      shopAddress: this.shopAddress,
      idImageUrl: this.idImageUrl,
      vehicleRegistrationImageUrl: this.vehicleRegistrationImageUrl,
      truckImageUrl: this.truckImageUrl,
      plateImageUrl: this.plateImageUrl,
      rejectionReason: this.rejectionReason,
      createdAt: this.createdAt,
    };
  }

  /** Equal when all 21 fields are equal. */
  equals(other: DriverProfile | null | undefined): boolean {
    if (!other) return false;
    if (other === this) return true;
    return (
      this.id === other.id &&
      this.phoneNumber === other.phoneNumber &&
      this.status === other.status &&
      this.partnerKind === other.partnerKind &&
      this.isApproved === other.isApproved &&
      this.isSuspended === other.isSuspended &&
      this.suspensionReason === other.suspensionReason &&
      this.walletBlocked === other.walletBlocked &&
      this.fullName === other.fullName &&
      this.profileImage === other.profileImage &&
      sameNumber(this.rating, other.rating) &&
      this.totalTrips === other.totalTrips &&
      this.vehicleType === other.vehicleType &&
      this.plateNumber === other.plateNumber &&
      this.shopAddress === other.shopAddress &&
      this.idImageUrl === other.idImageUrl &&
      this.vehicleRegistrationImageUrl === other.vehicleRegistrationImageUrl &&
      this.truckImageUrl === other.truckImageUrl &&
      this.plateImageUrl === other.plateImageUrl &&
      this.rejectionReason === other.rejectionReason &&
      this.createdAt?.getTime() === other.createdAt?.getTime()
    );
  }

  toString(): string {
    return `DriverProfile(${this.id}, ${this.partnerKind}, ${this.status}, approved: ${this.isApproved})`;
  }
}

function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
