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

/** The largest amount one rule may hold, in IQD. */
export const MAX_RULE_AMOUNT = 10_000_000;
/** The fuel form offers at most 60 litres, so a larger minimum could never be ordered. */
const MAX_FUEL_MIN_LITERS = 60;

/**
 * Field, document key, default and the range staff can save of each rule the customer's price
 * reads, in order: the base rules are above zero, the surcharges may be zero.
 */
const RULES: readonly (readonly [keyof ServicePricingFields, string, number, number, number])[] = [
  ['basePrice', 'base_price', 10000, 1, MAX_RULE_AMOUNT],
  ['distanceFee', 'distance_fee', 1000, 1, MAX_RULE_AMOUNT],
  ['minimumPrice', 'minimum_price', 15000, 1, MAX_RULE_AMOUNT],
  ['fuelBase', 'fuel_base', 10000, 1, MAX_RULE_AMOUNT],
  ['fuelPerLiter', 'fuel_per_liter', 910, 1, MAX_RULE_AMOUNT],
  ['fuelMinLiters', 'fuel_min_liters', 5, 1, MAX_FUEL_MIN_LITERS],
  ['batteryBase', 'battery_base', 20000, 1, MAX_RULE_AMOUNT],
  ['tireBase', 'tire_base', 15000, 1, MAX_RULE_AMOUNT],
  ['washNormal', 'wash_normal', 15000, 1, MAX_RULE_AMOUNT],
  // Below the normal wash on purpose: that is the shipped default.
  ['washVip', 'wash_vip', 13000, 1, MAX_RULE_AMOUNT],
  ['washSuper', 'wash_super', 15000, 1, MAX_RULE_AMOUNT],
  ['condNotRunningFee', 'cond_not_running_fee', 0, 0, MAX_RULE_AMOUNT],
  ['condAccidentFee', 'cond_accident_fee', 0, 0, MAX_RULE_AMOUNT],
  ['classSuvFee', 'class_suv_fee', 0, 0, MAX_RULE_AMOUNT],
  ['classPickupFee', 'class_pickup_fee', 0, 0, MAX_RULE_AMOUNT],
  ['classTruckFee', 'class_truck_fee', 0, 0, MAX_RULE_AMOUNT],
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
   * Reads the document's data (nothing when it does not exist). A missing or null key, and a
   * number outside the rule's range, takes its default; a number loses its fraction (toward
   * zero), and any other value fails the whole read so that no partly read rules come out.
   */
  static fromMap(data: Readonly<Record<string, unknown>> | null | undefined): ServicePricingConfig {
    const r = new DocumentFieldReader(
      data ?? {},
      (key, expected, actual) =>
        new DocumentFormatError('Price rules', 'pricing_rules/default', key, expected, actual),
    );
    const fields: Record<string, number> = {};
    for (const [field, key, fallback, min, max] of RULES) {
      // Outside what staff can save (negative, zero for a base, absurdly large) reads as missing.
      const value = r.finiteInteger(key);
      fields[field] = value !== undefined && value >= min && value <= max ? value : fallback;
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

/** Farther than any two points on earth, in metres. */
const MAX_METERS = 40_000_000;
/** More fuel than any delivery carries. */
const MAX_LITERS = 1_000;

/** A distance or quantity as it may price: below zero or not a number is 0, at most `max`. */
function countable(value: number | null | undefined, max: number): number {
  if (value == null || Number.isNaN(value) || value <= 0) return 0;
  return Math.min(value, max);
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
      return c.fuelBase + Math.trunc(countable(input.fuelLiters, MAX_LITERS)) * c.fuelPerLiter;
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
      distanceFee(countable(input.tripDistanceMeters, MAX_METERS), c.distanceFee) +
      conditionFee(c, input.carCondition) +
      classFee(c, input.vehicleClass);
    const rounded = roundUpTo500(amount);
    // The minimum is charged as it stands, even when it is not a multiple of 500.
    return rounded < c.minimumPrice ? c.minimumPrice : rounded;
  }
  const toPartner =
    input.nearestDriverMeters == null
      ? 0
      : distanceFee(countable(input.nearestDriverMeters, MAX_METERS), c.distanceFee);
  return roundUpTo500(serviceBase(input) + toPartner);
}
