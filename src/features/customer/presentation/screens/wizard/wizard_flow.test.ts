/*
 * Pins down the plain functions behind the order wizard without rendering a screen: the checks
 * before the review, the step order, the details map, and the figures and rows of the review. Most
 * cases are table rows that pair a service and a few overrides with the expected answer. The
 * checks and the map take their form state from one helper, while the figures spread a shared base
 * object and override parts of it.
 */
import { describe, expect, it } from 'vitest';
import { LatLngData, ServiceType } from '@/shared/domain';
import {
  CarCondition,
  VehicleClass,
  WashTier,
} from '@/features/customer/domain/services/pricing_options';
import { ServicePricingConfig } from '@/features/customer/domain/services/service_pricing';
import { detailRows, priceNote, reviewFigures } from './review_figures';
import {
  DetailsMessages,
  detailsMap,
  initialFields,
  stepAfterPickup,
  stepBefore,
  validateDetails,
  type WizardFields,
} from './wizard_flow';

const S = ServiceType;
const photo = { blob: new Blob(['x']) };
/**
 * The overrides are spread last, so they win over the starting state and a row names only the
 * fields it is about.
 */
const fields = (over: Partial<WizardFields> = {}): WizardFields => ({
  ...initialFields(null),
  ...over,
});
/**
 * One object fills five slots, so a pass shows that filled slots count and that the pictures need
 * not differ.
 */
const allPhotos = [photo, photo, photo, photo, photo];

describe('checks before the review', () => {
  it.each([
    [S.battery, {}, DetailsMessages.battery],
    [
      S.battery,
      { batteryType: '70A', batteryNumber: '57412', batteryCarType: ' ' },
      DetailsMessages.battery,
    ],
    [S.battery, { batteryType: '70A', batteryNumber: '57412', batteryCarType: 'كامري' }, null],
    [S.carWash, { washCarType: 'كيا' }, DetailsMessages.carWash],
    [S.carWash, { washCarType: 'كيا', washCarColor: 'أبيض' }, null],
    [S.tireReplacement, { tireSize: '   ' }, DetailsMessages.tireSize],
    [S.tireReplacement, { tireSize: '225/65R17' }, DetailsMessages.tireCar],
    [S.tireReplacement, { tireSize: '225/65R17', tireCarType: 'كامري' }, null],
    [S.vehicleTransport, { photos: [photo, photo, photo, photo, null] }, DetailsMessages.photos],
    [S.vehicleTransport, { photos: allPhotos }, null],
    [S.towing, {}, null],
    [S.towing, { otherCar: true }, DetailsMessages.photos],
    [S.towing, { otherCar: true, photos: allPhotos }, null],
    [S.fuel, {}, null],
  ])('%s %o → %s', (service, over, message) => {
    // Null means nothing is missing. The order of the checks shows when two things are: a tyre
    // size of spaces with no car named gives the size message, and the car message comes once the
    // size is filled.
    expect(validateDetails(service, fields(over))).toBe(message);
  });
});

describe('step order', () => {
  it.each([
    [S.towing, ['pickup', 'destination', 'details', 'review']],
    [S.vehicleTransport, ['pickup', 'destination', 'details', 'review']],
    [S.tireReplacement, ['pickup', 'details', 'review']],
    [S.fuel, ['pickup', 'details', 'review']],
  ] as const)('%s goes %o forward and back the same way', (service, steps) => {
    expect(stepAfterPickup(service)).toBe(steps[1]);
    // Copied first because reverse() works in place and the table's tuples are read-only.
    const back = [...steps].reverse();
    // Stops one short of the end: the last entry, pickup, has no step before it and is checked for
    // null below.
    for (let i = 0; i < back.length - 1; i++)
      expect(stepBefore(back[i], service)).toBe(back[i + 1]);
    expect(stepBefore('pickup', service)).toBeNull();
  });
});

describe('details map', () => {
  it('trims texts and writes every key of the service', () => {
    // The untouched car type must come out as an empty string, not be left out.
    expect(
      detailsMap(
        S.tireReplacement,
        fields({ tireSize: ' 225/65R17 ', hasSpare: false, damagedCount: 3 }),
      ),
    ).toEqual({ has_spare: false, tire_size: '225/65R17', car_type: '', damaged_count: 3 });
    expect(
      detailsMap(S.towing, fields({ otherCar: true, condition: CarCondition.accident })),
    ).toEqual({
      car_choice: 'other_car',
      car_condition: 'accident',
      vehicle_class: 'sedan',
    });
  });

  it('starts fuel at the loaded minimum, else at 5', () => {
    expect(initialFields(8).liters).toBe(8);
    expect(initialFields(null).liters).toBe(5);
  });
});

describe('review figures', () => {
  const pickup = new LatLngData(33.3013, 44.4586);
  const base = {
    pickup,
    destination: null,
    details: {},
    liters: 5,
    washTier: WashTier.normal,
    rules: null,
    nearestMeters: null,
  };

  it('tyre replacement: 15000 and 7 minutes, then 17500 and 6 with a partner 2.4 km away', () => {
    const before = reviewFigures({ ...base, service: S.tireReplacement });
    expect([before.price, before.minutes, before.tripMeters]).toEqual([15000, 7, 0]);
    expect(priceNote(S.tireReplacement, null, 'ar')).toEqual(['سيُحدّث حسب بُعد أقرب سائق متاح']);
    // A partner 2400 m away adds 2500 to the price, yet the minutes drop from 7 to 6.
    const after = reviewFigures({ ...base, service: S.tireReplacement, nearestMeters: 2400 });
    expect([after.price, after.minutes]).toEqual([17500, 6]);
    expect(priceNote(S.tireReplacement, 2400, 'ar')).toEqual([
      'يشمل أجرة وصول أقرب سائق',
      '(2.4 كم)',
    ]);
    // In English the distance is its own piece, so "(2.4 km)" keeps its order in the line.
    expect(priceNote(S.tireReplacement, 2400, 'en')).toEqual([
      'يشمل أجرة وصول أقرب سائق',
      '(2.4 km)',
    ]);
  });

  it('towing prices the ride with the condition and class fees, and its minutes follow the ride', () => {
    const rules = ServicePricingConfig.fromMap({
      cond_not_running_fee: 5000,
      class_truck_fee: 7000,
    });
    // Same longitude, 0.09 degrees further north: at about 111.2 km per degree this gives the
    // 10008 m expected below.
    const destination = new LatLngData(33.3013 + 0.09, 44.4586);
    const details = {
      car_choice: 'this_car',
      car_condition: 'not_running',
      vehicle_class: 'truck',
    };
    const f = reviewFigures({ ...base, service: S.towing, destination, rules, details });
    expect(f.extras).toBe(12000);
    expect(Math.round(f.tripMeters)).toBe(10008);
    // The two fees make up 12000 of this (5000 + 7000), which leaves 20500 for the ride.
    expect(f.price).toBe(32500);
    expect(f.minutes).toBe(22);
    // The same details cost nothing extra without rules, since the fees come from there.
    expect(reviewFigures({ ...base, service: S.towing, destination, details }).extras).toBe(0);
  });
});

describe('detail rows', () => {
  it.each([
    [S.tireReplacement, {}, 0, []],
    [S.fuel, { liters: 7 }, 0, [['الكمية', '7 لتر']]],
    [
      S.battery,
      { battery_type: '70A', battery_number: '', car_type: '' },
      0,
      [['البطارية', '70A']],
    ],
    [
      S.vehicleTransport,
      { car_condition: 'accident', vehicle_class: 'suv' },
      5,
      [
        ['الحالة', 'حادث / مقلوبة'],
        ['النوع', 'دفع رباعي'],
        ['الصور', '5 صور مرفقة'],
      ],
    ],
    [
      S.towing,
      { car_choice: 'other_car', car_condition: 'x', vehicle_class: 'pickup' },
      0,
      [
        ['السيارة', 'سيارة أخرى'],
        ['الحالة', 'تعمل وتمشي'],
        ['النوع', 'بيك أب'],
      ],
    ],
    [
      S.carWash,
      { car_type: 'كيا', car_color: 'أبيض' },
      0,
      [
        ['نوع الغسل', 'VIP'],
        ['السيارة', 'كيا — أبيض'],
      ],
    ],
  ])('%s', (service, details, photos, rows) => {
    // The 5 litres passed here are a fallback: the fuel row shows the 7 from its map. The wash
    // tier comes from the argument, empty texts and a photo count of 0 give no row, and the
    // unknown condition "x" reads as the running one.
    expect(detailRows(service, details, 5, WashTier.vip, photos)).toEqual(rows);
  });
});

it('class and condition words that are not known read as the first member', () => {
  expect(VehicleClass.fromKey('boat')).toBe(VehicleClass.sedan);
});
