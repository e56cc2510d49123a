import { DocumentFieldReader, DocumentFormatError } from '@/core/utils/document_fields';
import { ServiceType } from '@/shared/domain';
import { CarCondition, VehicleClass, WashTier } from './pricing_options';
import { roundHalfAwayFromZero } from './rounding';

export interface ServicePricingFields {
  readonly basePrice: number;
  readonly distanceFee: number;
  readonly minimumPrice: number;
  readonly fuelBase: number;
  readonly fuelPerLiter: number;
  readonly fuelMinLiters: number;
  readonly batteryBase: number;
  readonly tireBase: number;
  readonly washNormal: number;
  readonly washVip: number;
  readonly washSuper: number;
  readonly condNotRunningFee: number;
  readonly condAccidentFee: number;
  readonly classSuvFee: number;
  readonly classPickupFee: number;
  readonly classTruckFee: number;
}

/** Field, document key and default of each rule the customer's price reads, in order. */
const RULES: readonly (readonly [keyof ServicePricingFields, string, number])[] = [
  ['basePrice', 'base_price', 10000],
  ['distanceFee', 'distance_fee', 1000],
  ['minimumPrice', 'minimum_price', 15000],
  ['fuelBase', 'fuel_base', 10000],
  ['fuelPerLiter', 'fuel_per_liter', 910],
  ['fuelMinLiters', 'fuel_min_liters', 5],
  ['batteryBase', 'battery_base', 20000],
  ['tireBase', 'tire_base', 15000],
  ['washNormal', 'wash_normal', 15000],
  // Below the normal wash on purpose: that is the shipped default.
  ['washVip', 'wash_vip', 13000],
  ['washSuper', 'wash_super', 15000],
  ['condNotRunningFee', 'cond_not_running_fee', 0],
  ['condAccidentFee', 'cond_accident_fee', 0],
  ['classSuvFee', 'class_suv_fee', 0],
  ['classPickupFee', 'class_pickup_fee', 0],
  ['classTruckFee', 'class_truck_fee', 0],
];

/** The price rules of pricing_rules/default, as whole IQD. */
export class ServicePricingConfig implements ServicePricingFields {
  readonly basePrice!: number;
  readonly distanceFee!: number;
  readonly minimumPrice!: number;
  readonly fuelBase!: number;
  readonly fuelPerLiter!: number;
  readonly fuelMinLiters!: number;
  readonly batteryBase!: number;
  readonly tireBase!: number;
  readonly washNormal!: number;
  readonly washVip!: number;
  readonly washSuper!: number;
  readonly condNotRunningFee!: number;
  readonly condAccidentFee!: number;
  readonly classSuvFee!: number;
  readonly classPickupFee!: number;
  readonly classTruckFee!: number;

  constructor(fields: ServicePricingFields) {
    Object.assign(this, fields);
  }

  /** Exactly the defaults: used wherever no rules are available. */
  static readonly defaults: ServicePricingConfig = ServicePricingConfig.fromMap(null);

  /**
   * Reads the document's data (nothing when it does not exist). A missing or null key takes
   * its default, a number loses its fraction (toward zero), and any other value fails the
   * whole read so that no partly read rules come out.
   */
  static fromMap(data: Readonly<Record<string, unknown>> | null | undefined): ServicePricingConfig {
    const r = new DocumentFieldReader(
      data ?? {},
      (key, expected, actual) =>
        new DocumentFormatError('Price rules', 'pricing_rules/default', key, expected, actual),
    );
    const fields: Record<string, number> = {};
    for (const [field, key, fallback] of RULES) {
      fields[field] = r.finiteInteger(key) ?? fallback;
    }
    return new ServicePricingConfig(fields as unknown as ServicePricingFields);
  }
}

/** Price, trip distance and arrival minutes handed from the review step to the order. */
export class PriceEstimate {
  constructor(
    readonly price: number,
    /** Pickup to destination; 0 when the service has none. */
    readonly distanceMeters: number,
    readonly etaMinutes: number,
  ) {}

  equals(other: PriceEstimate | null | undefined): boolean {
    return (
      !!other &&
      other.price === this.price &&
      other.distanceMeters === this.distanceMeters &&
      other.etaMinutes === this.etaMinutes
    );
  }
}

/** Fee for `meters` at `feePerKm`, to the nearest dinar (halves away from zero). */
export function distanceFee(meters: number, feePerKm: number): number {
  return roundHalfAwayFromZero((meters / 1000) * feePerKm);
}

/** The smallest multiple of 500 not below a non-negative whole amount. */
export function roundUpTo500(amount: number): number {
  return Math.trunc((amount + 499) / 500) * 500;
}

export interface PriceInputs {
  readonly serviceType: ServiceType;
  readonly config: ServicePricingConfig;
  /** Pickup to destination in metres; 0 when there is none. */
  readonly tripDistanceMeters: number;
  /** Pickup to the nearest available partner, or nothing when none is known. */
  readonly nearestDriverMeters: number | null | undefined;
  readonly fuelLiters: number;
  readonly washTier: WashTier;
  readonly carCondition: CarCondition;
  readonly vehicleClass: VehicleClass;
}

function conditionFee(c: ServicePricingConfig, condition: CarCondition): number {
  if (condition === CarCondition.notRunning) return c.condNotRunningFee;
  if (condition === CarCondition.accident) return c.condAccidentFee;
  return 0;
}

function classFee(c: ServicePricingConfig, vehicleClass: VehicleClass): number {
  if (vehicleClass === VehicleClass.suv) return c.classSuvFee;
  if (vehicleClass === VehicleClass.pickup) return c.classPickupFee;
  if (vehicleClass === VehicleClass.truck) return c.classTruckFee;
  return 0;
}

function serviceBase(input: PriceInputs): number {
  const c = input.config;
  switch (input.serviceType) {
    case ServiceType.fuel:
      return c.fuelBase + input.fuelLiters * c.fuelPerLiter;
    case ServiceType.battery:
      return c.batteryBase;
    case ServiceType.tireReplacement:
      return c.tireBase;
    case ServiceType.carWash:
      if (input.washTier === WashTier.vip) return c.washVip;
      if (input.washTier === WashTier.superVip) return c.washSuper;
      return c.washNormal;
    default:
      return c.basePrice;
  }
}

/** The price in whole IQD that the customer sees before confirming. */
export function estimateServicePrice(input: PriceInputs): number {
  const c = input.config;
  if (input.serviceType.needsDestination) {
    const amount =
      c.basePrice +
      distanceFee(input.tripDistanceMeters, c.distanceFee) +
      conditionFee(c, input.carCondition) +
      classFee(c, input.vehicleClass);
    const rounded = roundUpTo500(amount);
    // The minimum is charged as it stands, even when it is not a multiple of 500.
    return rounded < c.minimumPrice ? c.minimumPrice : rounded;
  }
  const toPartner =
    input.nearestDriverMeters == null ? 0 : distanceFee(input.nearestDriverMeters, c.distanceFee);
  return roundUpTo500(serviceBase(input) + toPartner);
}
