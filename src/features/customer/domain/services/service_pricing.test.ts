/*
 * Pins the customer's price and the rules that feed it. Most cases build a config with fromMap,
 * merge a few inputs over a plain towing order and compare the final amount. Separate groups cover
 * the rounding helpers, the reading of stored rules, the stored detail words and equality of
 * estimates. The last group feeds extreme values into both rules and inputs and expects a usable
 * whole number each time.
 */
import { describe, expect, it } from 'vitest';
import { ServiceType } from '@/shared/domain';
import { CarCondition, VehicleClass, WashTier } from './pricing_options';
import { roundHalfAwayFromZero } from './rounding';
import {
  distanceFee,
  estimateServicePrice,
  PriceEstimate,
  type PriceInputs,
  roundUpTo500,
  ServicePricingConfig,
} from './service_pricing';

const defaults = ServicePricingConfig.defaults;

/**
 * The overrides are spread last, so they win over the base order: a running sedan towed 0 m with
 * no surcharges. A case therefore names only what matters to it.
 */
function price(over: Partial<PriceInputs>): number {
  return estimateServicePrice({
    serviceType: ServiceType.towing,
    config: defaults,
    tripDistanceMeters: 0,
    nearestDriverMeters: null,
    fuelLiters: 0,
    washTier: WashTier.normal,
    carCondition: CarCondition.running,
    vehicleClass: VehicleClass.sedan,
    ...over,
  });
}

describe('estimateServicePrice', () => {
  // Worked amounts: towing 12.3 km is 10,000 + 12,300 = 22,300, raised to the next 500 as 22,500.
  // The surcharged truck is 10,000 + 20,000 + 5,000 + 7,000 = 42,000. Five litres of fuel are
  // 10,000 + 5 × 910 = 14,550, which becomes 15,000. The minimum is applied without rounding,
  // hence 15,200. The VIP wash at 13,500 and the battery at 3,000 stay below the default minimum,
  // so it does not hold for them.
  it.each<[string, Partial<PriceInputs>, number]>([
    ['towing without a destination falls to the minimum', {}, 15000],
    ['towing 12.3 km, running sedan', { tripDistanceMeters: 12300 }, 22500],
    [
      'towing 20 km, accident, truck, with surcharges',
      {
        tripDistanceMeters: 20000,
        carCondition: CarCondition.accident,
        vehicleClass: VehicleClass.truck,
        config: ServicePricingConfig.fromMap({ cond_accident_fee: 5000, class_truck_fee: 7000 }),
      },
      42000,
    ],
    [
      'an unrounded minimum is charged as it stands',
      { tripDistanceMeters: 1000, config: ServicePricingConfig.fromMap({ minimum_price: 15200 }) },
      15200,
    ],
    [
      'vehicle transport takes the not-running and SUV fees',
      {
        serviceType: ServiceType.vehicleTransport,
        tripDistanceMeters: 10000,
        carCondition: CarCondition.notRunning,
        vehicleClass: VehicleClass.suv,
        config: ServicePricingConfig.fromMap({ cond_not_running_fee: 2000, class_suv_fee: 1000 }),
      },
      23000,
    ],
    [
      'towing ignores the nearest partner and litres',
      { tripDistanceMeters: 12300, nearestDriverMeters: 9000, fuelLiters: 40 },
      22500,
    ],
    [
      'tyre, nearest partner 2.4 km',
      { serviceType: ServiceType.tireReplacement, nearestDriverMeters: 2400 },
      17500,
    ],
    ['tyre, no partner known', { serviceType: ServiceType.tireReplacement }, 15000],
    ['fuel, 5 litres, no partner known', { serviceType: ServiceType.fuel, fuelLiters: 5 }, 15000],
    [
      'car wash vip, partner 300 m',
      { serviceType: ServiceType.carWash, washTier: WashTier.vip, nearestDriverMeters: 300 },
      13500,
    ],
    ['car wash super', { serviceType: ServiceType.carWash, washTier: WashTier.superVip }, 15000],
    [
      'battery has no minimum and ignores condition',
      {
        serviceType: ServiceType.battery,
        carCondition: CarCondition.accident,
        config: ServicePricingConfig.fromMap({ battery_base: 3000, cond_accident_fee: 9000 }),
      },
      3000,
    ],
    [
      'a partner fee of 250.5 rounds up to 251 before the 500 step',
      {
        serviceType: ServiceType.tireReplacement,
        nearestDriverMeters: 250.5,
        config: ServicePricingConfig.fromMap({ tire_base: 14250 }),
      },
      15000,
    ],
  ])('%s', (_, inputs, expected) => {
    expect(price(inputs)).toBe(expected);
  });
});

describe('rounding rules', () => {
  // 0.49999999999999994 is the largest double below a half. Adding 0.5 to it gives exactly 1 in
  // floating point, so a floor after that addition would answer 1 instead of 0.
  it.each([
    [250.5, 251],
    [250.49, 250],
    [-2.5, -3],
    [0.49999999999999994, 0],
    [3.14, 3],
    [22.43, 22],
  ])('roundHalfAwayFromZero(%s) = %s', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  // Amounts already on a step stay put, and one dinar more moves to the next: 500 stays, 501
  // becomes 1,000.
  it.each([
    [0, 0],
    [1, 500],
    [500, 500],
    [501, 1000],
    [14550, 15000],
  ])('roundUpTo500(%s) = %s', (x, r) => {
    expect(roundUpTo500(x)).toBe(r);
  });

  it('prices the distance per km', () => {
    // Metres times the fee per kilometre, divided by 1,000: 250.5 m at 1,000 gives 250.5, rounded
    // to 251.
    expect(distanceFee(250.5, 1000)).toBe(251);
    expect(distanceFee(12300, 1000)).toBe(12300);
  });
});

describe('ServicePricingConfig.fromMap', () => {
  // A stored number can be NaN or infinite and still have the type number, so a type check alone
  // would let it through into the sum.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'reads a stored %s as the default, so no price comes out NaN',
    (bad) => {
      const config = ServicePricingConfig.fromMap({ base_price: bad, distance_fee: bad });
      expect([config.basePrice, config.distanceFee]).toEqual([10000, 1000]);
      // With the defaults restored, the price is 10,000 + 5 × 1,000 = 15,000. The null words read
      // as the first member of each option.
      expect(
        estimateServicePrice({
          serviceType: ServiceType.towing,
          config,
          tripDistanceMeters: 5000,
          nearestDriverMeters: null,
          fuelLiters: 0,
          washTier: WashTier.fromKey(null),
          carCondition: CarCondition.fromKey(null),
          vehicleClass: VehicleClass.fromKey(null),
        }),
      ).toBe(15000);
    },
  );

  it('gives the defaults for a missing document, vip below normal', () => {
    // The spread yields a plain object of all the config's own fields, so a newly added rule makes
    // this fail until its default is listed here.
    expect({ ...ServicePricingConfig.fromMap(null) }).toEqual({
      basePrice: 10000,
      distanceFee: 1000,
      minimumPrice: 15000,
      fuelBase: 10000,
      fuelPerLiter: 910,
      fuelMinLiters: 5,
      batteryBase: 20000,
      tireBase: 15000,
      washNormal: 15000,
      washVip: 13000,
      washSuper: 15000,
      condNotRunningFee: 0,
      condAccidentFee: 0,
      classSuvFee: 0,
      classPickupFee: 0,
      classTruckFee: 0,
    });
  });

  it('truncates fractions, defaults missing and null keys, ignores keys it does not price', () => {
    // 912.8 loses its fraction rather than rounding to 913. The text under congestion_fee does no
    // harm because that key is not read, whereas text under a priced key throws.
    const c = ServicePricingConfig.fromMap({
      fuel_per_liter: 912.8,
      cond_accident_fee: null,
      base_price: 11000,
      congestion_fee: 'x',
    });
    expect([c.fuelPerLiter, c.condAccidentFee, c.minimumPrice, c.basePrice]).toEqual([
      912, 0, 15000, 11000,
    ]);
  });

  it('fails as a whole on a text value', () => {
    // The call sits inside a function so that expect can catch the throw. Even "10000" is refused;
    // numeric text is not converted.
    expect(() => ServicePricingConfig.fromMap({ base_price: '10000' })).toThrow(TypeError);
  });
});

describe('details words', () => {
  // Matching is exact, including case: "Accident" is not "accident" and falls back to running.
  it.each([
    ['not_running', CarCondition.notRunning],
    ['accident', CarCondition.accident],
    ['running', CarCondition.running],
    ['Accident', CarCondition.running],
    [undefined, CarCondition.running],
  ])('condition %s', (word, member) => {
    expect(CarCondition.fromKey(word)).toBe(member);
  });

  it.each([
    ['suv', VehicleClass.suv],
    ['pickup', VehicleClass.pickup],
    ['truck', VehicleClass.truck],
    ['van', VehicleClass.sedan],
  ])('class %s', (word, member) => {
    expect(VehicleClass.fromKey(word)).toBe(member);
  });

  it('stores the super tier as "super"', () => {
    expect(WashTier.superVip.key).toBe('super');
    expect(WashTier.fromKey('super')).toBe(WashTier.superVip);
    // Only the key is looked up, so the member's code name is an unknown word and gives normal.
    expect(WashTier.fromKey('superVip')).toBe(WashTier.normal);
  });
});

describe('PriceEstimate', () => {
  it('is equal when all three fields are', () => {
    expect(new PriceEstimate(15000, 1200.5, 7).equals(new PriceEstimate(15000, 1200.5, 7))).toBe(
      true,
    );
    // Only the third field differs, 7 against 8, and that is enough to make the estimates unequal.
    expect(new PriceEstimate(15000, 1200.5, 7).equals(new PriceEstimate(15000, 1200.5, 8))).toBe(
      false,
    );
  });
});

describe('hostile price rules and inputs', () => {
  // The stored names of all sixteen rules. The tests below use this list to put one value into
  // every rule at once, so a new rule has to be added here to be covered.
  const ruleKeys = [
    'base_price',
    'distance_fee',
    'minimum_price',
    'fuel_base',
    'fuel_per_liter',
    'fuel_min_liters',
    'battery_base',
    'tire_base',
    'wash_normal',
    'wash_vip',
    'wash_super',
    'cond_not_running_fee',
    'cond_accident_fee',
    'class_suv_fee',
    'class_pickup_fee',
    'class_truck_fee',
  ];
  /** Every service with every surcharge in play, each with a partner or a trip of 5 km. */
  const orders: Partial<PriceInputs>[] = ServiceType.values.map((serviceType) => ({
    serviceType,
    tripDistanceMeters: 5000,
    nearestDriverMeters: 5000,
    fuelLiters: 10,
    carCondition: CarCondition.accident,
    vehicleClass: VehicleClass.truck,
  }));
  // Gives one price per service in the order of ServiceType.values, so two results can be compared
  // position by position.
  const prices = (config: ServicePricingConfig) =>
    orders.map((order) => price({ ...order, config }));

  // -1 and 10,000,001 sit just outside the accepted range, while the others are far beyond it.
  // Each bad value is replaced on its own by that rule's default, without failing the whole
  // config.
  it.each<[string, number]>([
    ['negative', -1000],
    ['minus one', -1],
    ['huge', 1e308],
    ['above the largest amount', 10_000_001],
    ['max safe integer', Number.MAX_SAFE_INTEGER],
  ])('a %s value in every rule reads as the defaults', (_name, bad) => {
    // Every rule gets the same bad value, so a single rule read without its range check would
    // break the comparison with the defaults.
    const config = ServicePricingConfig.fromMap(Object.fromEntries(ruleKeys.map((k) => [k, bad])));
    expect({ ...config }).toEqual({ ...defaults });
    expect(prices(config)).toEqual(prices(defaults));
  });

  it('zero is a default for a base rule and a value for a surcharge', () => {
    const config = ServicePricingConfig.fromMap({
      base_price: 0,
      fuel_per_liter: 0,
      fuel_min_liters: 0,
      wash_vip: 0,
      class_truck_fee: 0,
    });
    // For these rules zero would mean a free base, free fuel or no minimum quantity, so it is read
    // like a missing value.
    expect([config.basePrice, config.fuelPerLiter, config.fuelMinLiters, config.washVip]).toEqual([
      10000, 910, 5, 13000,
    ]);
    expect(config.classTruckFee).toBe(0);
  });

  it('a fuel minimum above what the fuel form offers reads as the default', () => {
    // The limit is inclusive: 60 is kept, 61 gives the default of 5.
    expect(ServicePricingConfig.fromMap({ fuel_min_liters: 61 }).fuelMinLiters).toBe(5);
    expect(ServicePricingConfig.fromMap({ fuel_min_liters: 60 }).fuelMinLiters).toBe(60);
  });

  it('the largest rules still give a finite price', () => {
    // fuel_min_liters gets its own ceiling of 60, because 10,000,000 there would be out of range
    // and read as 5.
    const config = ServicePricingConfig.fromMap(
      Object.fromEntries(ruleKeys.map((k) => [k, k === 'fuel_min_liters' ? 60 : 10_000_000])),
    );
    // isSafeInteger rejects NaN, infinity and fractions in one test, as well as whole numbers too
    // large to be exact.
    for (const p of prices(config)) expect(Number.isSafeInteger(p) && p > 0).toBe(true);
  });

  // Rows without a service type use the towing base order, where the trip counts; the battery rows
  // test the partner distance instead.
  it.each<[string, Partial<PriceInputs>]>([
    ['negative litres', { serviceType: ServiceType.fuel, fuelLiters: -1000 }],
    ['huge litres', { serviceType: ServiceType.fuel, fuelLiters: 1e308 }],
    ['NaN litres', { serviceType: ServiceType.fuel, fuelLiters: Number.NaN }],
    ['a negative trip', { tripDistanceMeters: -50_000 }],
    ['an infinite trip', { tripDistanceMeters: Number.POSITIVE_INFINITY }],
    ['a NaN trip', { tripDistanceMeters: Number.NaN }],
    [
      'a negative partner distance',
      { serviceType: ServiceType.battery, nearestDriverMeters: -1e9 },
    ],
    [
      'an infinite partner distance',
      { serviceType: ServiceType.battery, nearestDriverMeters: Number.POSITIVE_INFINITY },
    ],
  ])('%s never prices below zero or beyond a number; below zero is none', (_name, order) => {
    const p = price(order);
    expect(Number.isSafeInteger(p) && p >= 0).toBe(true);
    // The same order with no litres, no trip and no known partner, as the price to compare with.
    const none = { fuelLiters: 0, tripDistanceMeters: 0, nearestDriverMeters: null };
    // The huge and infinite inputs skip the comparison and are only held to the safe-integer
    // check. NaN is not caught by ===, so NaN rows go on to be compared.
    if (!Object.values(order).some((v) => v === 1e308 || v === Number.POSITIVE_INFINITY)) {
      // A trip of -50,000 m must cost the same as a trip of 0 m, not bring the price down.
      expect(p).toBe(price({ ...order, ...none }));
    }
  });
});
