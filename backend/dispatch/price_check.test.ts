/*
 * Checks the price range computed for a request and the verdict on its stored price, without a
 * database. The builders make request documents with and without a destination, and most cases use
 * the default rules. The same 12 km towing trip serves both tables: the first fixes its range at
 * 22500 to 30500, the second tries prices at and around those ends.
 */
import { GeoPoint } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { ServicePricingConfig } from '@/features/customer/domain/services/service_pricing';
import { checkPrice, priceRange } from './price_check';

// 0.108° of latitude is 12,009 m in a straight line.
const pickup = new GeoPoint(33.3, 44.4);
const destination = new GeoPoint(33.408, 44.4);
const defaults = ServicePricingConfig.defaults;

/**
 * The extra fields are spread last, so a case can replace the destination or the whole details
 * object.
 */
const towing = (price: unknown, extra: Record<string, unknown> = {}) => ({
  service_type_id: 'towing',
  pickup_location: pickup,
  destination_location: destination,
  price,
  details: { car_choice: 'this_car', car_condition: 'running', vehicle_class: 'sedan' },
  ...extra,
});
const local = (service: string, price: unknown, details: Record<string, unknown>) => ({
  service_type_id: service,
  pickup_location: pickup,
  price,
  details,
});

describe('price check', () => {
  it.each<[string, Record<string, unknown>, { low: number; high: number } | null]>([
    // Straight line 10000 + 12009 → 22500; road bound 12009 × 1.5 + 2000 → 30014 → 30500.
    ['towing over 12 km', towing(0), { low: 22500, high: 30500 }],
    [
      'towing without a destination prices the minimum',
      towing(0, { destination_location: null }),
      { low: 15000, high: 15000 },
    ],
    // The partner's way is unknown: none known, up to the nearby radius and 1 km.
    ['tyre replacement', local('tire_replacement', 0, {}), { low: 15000, high: 41000 }],
    ['fuel, 5 litres', local('fuel', 0, { liters: 5 }), { low: 15000, high: 41000 }],
    ['car wash vip', local('car_wash', 0, { wash_tier: 'vip' }), { low: 13000, high: 39000 }],
    ['an unknown service', local('rocket', 0, {}), null],
    ['a pickup that is no point', { ...towing(0), pickup_location: { lat: 1 } }, null],
  ])('%s', (_name, data, range) => {
    // priceRange does not look at the stored price, so the rows simply pass 0.
    expect(priceRange(data, defaults)).toEqual(range);
  });

  it('prices the details: an accident surcharge raises both ends', () => {
    // Only the accident fee is given here; both ends land exactly 5000 above the default range,
    // 22500 to 27500 and 30500 to 35500.
    const rules = ServicePricingConfig.fromMap({ cond_accident_fee: 5000 });
    const data = towing(0, {
      details: { car_choice: 'this_car', car_condition: 'accident', vehicle_class: 'sedan' },
    });
    expect(priceRange(data, rules)).toEqual({ low: 27500, high: 35500 });
  });

  // Both ends of the range are accepted. 22500.5 lies inside it and is still refused, because the
  // check for a whole number comes before the range; the text '22500' fails that same check.
  it.each<[string, unknown, boolean]>([
    ['the app’s own straight-line price', 22500, true],
    ['a price along a longer road, within the bound', 30500, true],
    ['0', 0, false],
    ['one step under the straight line', 22000, false],
    ['one step over the road bound', 31000, false],
    ['1,000,000,000', 1_000_000_000, false],
    ['no price', null, false],
    ['a fraction', 22500.5, false],
    ['a text', '22500', false],
  ])('towing over 12 km at %s: accepted %s', (_name, price, ok) => {
    const verdict = checkPrice(towing(price), defaults);
    expect(verdict.ok).toBe(ok);
    // The price exists only on an accepted verdict, and it must be the stored one, not a
    // recomputed one.
    if (verdict.ok) expect(verdict.price).toBe(price);
  });
});
