// The price of a request as the backend accepts it: recomputed from the price rules for the
// request's own service, details and distance, never taken on the customer's word.
import { type DocumentData, type Firestore, GeoPoint } from 'firebase-admin/firestore';
import {
  CarCondition,
  VehicleClass,
  WashTier,
} from '@/features/customer/domain/services/pricing_options';
import {
  estimateServicePrice,
  ServicePricingConfig,
} from '@/features/customer/domain/services/service_pricing';
import { LatLngData, ServiceType } from '@/shared/domain';
import { NEARBY_RADIUS_M } from '../functions/nearby_drivers_estimate';

/** A stored point with finite degrees in range, or null. */
function storedPoint(value: unknown): LatLngData | null {
  if (!(value instanceof GeoPoint)) return null;
  const { latitude, longitude } = value;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return new LatLngData(latitude, longitude);
}

/**
 * How much longer than the straight line the road of a towing or transport trip may be: the
 * app prices the straight line, but a price along the road is fair too, up to 1.5 times the
 * straight line plus 2 km (short trips wind most).
 */
export const ROAD_FACTOR = 1.5;
export const ROAD_EXTRA_METERS = 2_000;
/**
 * The farthest a service without a destination can price its partner's way: the nearest
 * partner the app can know of lies within the nearby radius; 1 km more covers coarsened points.
 */
export const PARTNER_REACH_METERS = NEARBY_RADIUS_M + 1_000;

export type PriceVerdict =
  { ok: true; price: number } | { ok: false; reason: string; low?: number; high?: number };

/** The lowest and highest price the rules give for the request; null when it cannot be priced. */
export function priceRange(
  data: DocumentData,
  rules: ServicePricingConfig,
): { low: number; high: number } | null {
  const serviceType = ServiceType.values.find((s) => s.key === data.service_type_id);
  if (!serviceType) return null;
  const pickup = storedPoint(data.pickup_location);
  if (!pickup) return null;
  const details: Record<string, unknown> =
    typeof data.details === 'object' && data.details !== null ? data.details : {};
  const base = {
    serviceType,
    config: rules,
    fuelLiters: typeof details.liters === 'number' ? Math.trunc(details.liters) : 0,
    washTier: WashTier.fromKey(details.wash_tier),
    carCondition: CarCondition.fromKey(details.car_condition),
    vehicleClass: VehicleClass.fromKey(details.vehicle_class),
  };
  if (serviceType.needsDestination) {
    let straight = 0;
    if (data.destination_location !== undefined && data.destination_location !== null) {
      const destination = storedPoint(data.destination_location);
      if (!destination) return null;
      straight = pickup.distanceTo(destination);
    }
    const at = (meters: number) =>
      estimateServicePrice({ ...base, tripDistanceMeters: meters, nearestDriverMeters: null });
    // A metre less than the straight line, so a last-digit difference never refuses a fair price.
    return {
      low: at(Math.max(0, straight - 1)),
      high: at(straight * ROAD_FACTOR + ROAD_EXTRA_METERS),
    };
  }
  const at = (nearest: number | null) =>
    estimateServicePrice({ ...base, tripDistanceMeters: 0, nearestDriverMeters: nearest });
  return { low: at(null), high: at(PARTNER_REACH_METERS) };
}

/** Whether the request's stored price is one the rules allow for it. */
export function checkPrice(data: DocumentData, rules: ServicePricingConfig): PriceVerdict {
  const price: unknown = data.price;
  if (typeof price !== 'number' || !Number.isInteger(price)) {
    return { ok: false, reason: 'no whole price' };
  }
  const range = priceRange(data, rules);
  if (!range) return { ok: false, reason: 'service or positions cannot be priced' };
  if (price < range.low || price > range.high) {
    return { ok: false, reason: `price ${price} outside ${range.low}..${range.high}`, ...range };
  }
  return { ok: true, price };
}

/** The current price rules; a broken rules document prices nothing (null). */
export async function readPriceRules(db: Firestore): Promise<ServicePricingConfig | null> {
  const snap = await db.doc('pricing_rules/default').get();
  try {
    return ServicePricingConfig.fromMap(snap.data() ?? null);
  } catch {
    return null;
  }
}
