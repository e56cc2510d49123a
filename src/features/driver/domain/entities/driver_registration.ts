import { PartnerKind } from '@/shared/domain';

/** The vehicle type stored for every tyre shop. */
export const TIRE_SHOP_VEHICLE_TYPE = 'محل إطارات';

export interface DriverRegistrationFields {
  readonly partnerKind: PartnerKind;
  /** Trimmed. */
  readonly fullName: string;
  /** Download address of the uploaded identity-card photo. */
  readonly idImageUrl: string;
  /** Tow partners only. */
  readonly vehicleType?: string;
  /** Tow partners only; trimmed. */
  readonly plateNumber?: string;
  /** Tow partners only. */
  readonly vehicleRegistrationImageUrl?: string;
  /** Tow partners with a vehicle photo only. */
  readonly truckImageUrl?: string;
  /** Tyre shops only; trimmed. */
  readonly shopAddress?: string;
}

/** What the registration form hands over once the photos are uploaded. Immutable. */
export class DriverRegistration implements DriverRegistrationFields {
  readonly partnerKind: PartnerKind;
  readonly fullName: string;
  readonly idImageUrl: string;
  readonly vehicleType?: string;
  readonly plateNumber?: string;
  readonly vehicleRegistrationImageUrl?: string;
  readonly truckImageUrl?: string;
  readonly shopAddress?: string;

  constructor(fields: DriverRegistrationFields) {
    this.partnerKind = fields.partnerKind;
    this.fullName = fields.fullName;
    this.idImageUrl = fields.idImageUrl;
    this.vehicleType = fields.vehicleType;
    this.plateNumber = fields.plateNumber;
    this.vehicleRegistrationImageUrl = fields.vehicleRegistrationImageUrl;
    this.truckImageUrl = fields.truckImageUrl;
    this.shopAddress = fields.shopAddress;
    Object.freeze(this);
  }

  get isTireShop(): boolean {
    return this.partnerKind === PartnerKind.tireShop;
  }

  /** The vehicle type as stored and shown: fixed for a tyre shop, else the chosen one or "". */
  get displayVehicleType(): string {
    return this.isTireShop ? TIRE_SHOP_VEHICLE_TYPE : (this.vehicleType ?? '');
  }
}
