import { ServiceType } from '@/shared/domain';
import type { CarCondition, VehicleClass, WashTier } from '../services/pricing_options';

/** The service-specific answers of a request, as stored under `details`. */
export type RequestDetails = Readonly<Record<string, unknown>>;

/** Stored word of the towing choice between the customer's own car and another one. */
export type CarChoiceKey = 'other_car' | 'this_car';

/** The keys of each service's details map, in the order they are written. */
export const requestDetailsKeys: ReadonlyMap<ServiceType, readonly string[]> = new Map([
  [ServiceType.fuel, ['liters']],
  [ServiceType.battery, ['battery_type', 'battery_number', 'car_type']],
  [ServiceType.tireReplacement, ['has_spare', 'tire_size', 'car_type', 'damaged_count']],
  [ServiceType.towing, ['car_choice', 'car_condition', 'vehicle_class']],
  [ServiceType.vehicleTransport, ['car_condition', 'vehicle_class']],
  [ServiceType.carWash, ['car_type', 'car_color', 'wash_tier']],
]);

/**
 * Builds each service's details map: every key of the service is present, in its order, and
 * text answers are trimmed (they may be empty).
 */
export const RequestDetailsBuilder = {
  fuel(a: { liters: number }): RequestDetails {
    return { liters: Math.trunc(a.liters) };
  },
  battery(a: { batteryType: string; batteryNumber: string; carType: string }): RequestDetails {
    return {
      battery_type: a.batteryType.trim(),
      battery_number: a.batteryNumber.trim(),
      car_type: a.carType.trim(),
    };
  },
  tireReplacement(a: {
    hasSpare: boolean;
    tireSize: string;
    carType: string;
    damagedCount: number;
  }): RequestDetails {
    return {
      has_spare: a.hasSpare,
      tire_size: a.tireSize.trim(),
      car_type: a.carType.trim(),
      damaged_count: Math.trunc(a.damagedCount),
    };
  },
  towing(a: {
    otherCar: boolean;
    carCondition: CarCondition;
    vehicleClass: VehicleClass;
  }): RequestDetails {
    const carChoice: CarChoiceKey = a.otherCar ? 'other_car' : 'this_car';
    return {
      car_choice: carChoice,
      car_condition: a.carCondition.key,
      vehicle_class: a.vehicleClass.key,
    };
  },
  vehicleTransport(a: { carCondition: CarCondition; vehicleClass: VehicleClass }): RequestDetails {
    return { car_condition: a.carCondition.key, vehicle_class: a.vehicleClass.key };
  },
  carWash(a: { carType: string; carColor: string; washTier: WashTier }): RequestDetails {
    return {
      car_type: a.carType.trim(),
      car_color: a.carColor.trim(),
      wash_tier: a.washTier.key,
    };
  },
};

/** Same keys with equal values; key order does not matter. */
export function detailsEqual(a: RequestDetails, b: RequestDetails): boolean {
  return deepEqual(a, b);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEqual(v, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEqual(ra[k], rb[k]));
}
