/*
 * Turns the wizard's inputs into the numbers and texts of the review step. The figures function
 * resolves the pricing rules and the vehicle options once, then derives distance, surcharges,
 * price and arrival minutes from them, so that these values agree with each other. The remaining
 * functions format the price note, the rows of entered details and the coordinates. Nothing here
 * keeps state or reads a provider: the same inputs go through the same steps, and the caller
 * passes in whatever has loaded so far.
 */
import { Formatters } from '@/core/utils/formatters';
import type { LatLngData, ServiceType } from '@/shared/domain';
import type { RequestDetails } from '@/features/customer/domain/entities/request_details';
import {
  CarCondition,
  VehicleClass,
  WashTier,
} from '@/features/customer/domain/services/pricing_options';
import {
  requestEtaMinutes,
  requestTripDistanceMeters,
} from '@/features/customer/domain/services/arrival_estimate';
import {
  estimateServicePrice,
  ServicePricingConfig,
} from '@/features/customer/domain/services/service_pricing';

/**
 * Needs an entry for each condition that CarCondition.fromKey can return, because detailRows reads
 * it with a non-null assertion. The same holds for the class and tier labels below.
 */
export const CONDITION_LABELS = new Map<CarCondition, string>([
  [CarCondition.running, 'تعمل وتمشي'],
  [CarCondition.notRunning, 'لا تعمل'],
  [CarCondition.accident, 'حادث / مقلوبة'],
]);

export const CLASS_LABELS = new Map<VehicleClass, string>([
  [VehicleClass.sedan, 'صالون'],
  [VehicleClass.suv, 'دفع رباعي'],
  [VehicleClass.pickup, 'بيك أب'],
  [VehicleClass.truck, 'شاحنة'],
]);

export const TIER_LABELS = new Map<WashTier, string>([
  [WashTier.normal, 'عادي'],
  [WashTier.vip, 'VIP'],
  [WashTier.superVip, 'سوبر'],
]);

/**
 * Missing rules and a missing nearest distance are both allowed, so figures can be computed before
 * either has loaded.
 */
export interface ReviewInputs {
  readonly service: ServiceType;
  readonly pickup: LatLngData;
  readonly destination: LatLngData | null;
  readonly details: RequestDetails;
  readonly liters: number;
  readonly washTier: WashTier;
  /** The rules the provider holds; the defaults while it holds none. */
  readonly rules: ServicePricingConfig | null | undefined;
  /** Metres to the nearest partner; nothing while loading or when none is near. */
  readonly nearestMeters: number | null | undefined;
}

export interface ReviewFigures {
  readonly tripMeters: number;
  readonly condition: CarCondition;
  readonly vehicleClass: VehicleClass;
  /**
   * The surcharges for condition and class as a separate amount for display. It is not added to
   * price here; estimateServicePrice gets the condition and the class itself.
   */
  readonly extras: number;
  readonly price: number;
  readonly minutes: number;
}

/** Everything the review shows and sends, from one set of inputs. */
export function reviewFigures(i: ReviewInputs): ReviewFigures {
  const tripMeters = requestTripDistanceMeters(i.pickup, i.destination);
  // Replaced as a whole: either all fees come from the delivered rules or all come from the
  // defaults, never a mixture.
  const rules = i.rules ?? ServicePricingConfig.defaults;
  const condition = CarCondition.fromKey(i.details.car_condition);
  const vehicleClass = VehicleClass.fromKey(i.details.vehicle_class);
  let extras = 0;
  // Services without a destination keep extras at 0, whatever condition or class the details
  // carry.
  if (i.service.needsDestination) {
    // Conditions other than not running and accident cost nothing extra.
    const conditionFee =
      condition === CarCondition.notRunning
        ? rules.condNotRunningFee
        : condition === CarCondition.accident
          ? rules.condAccidentFee
          : 0;
    const classFee =
      vehicleClass === VehicleClass.suv
        ? rules.classSuvFee
        : vehicleClass === VehicleClass.pickup
          ? rules.classPickupFee
          : vehicleClass === VehicleClass.truck
            ? rules.classTruckFee
            : 0;
    // With a notRunning fee of 20 and an SUV fee of 15, a non-running SUV gives 35; a running
    // sedan gives 0.
    extras = conditionFee + classFee;
  }
  const price = estimateServicePrice({
    serviceType: i.service,
    config: rules,
    tripDistanceMeters: tripMeters,
    nearestDriverMeters: i.nearestMeters,
    fuelLiters: i.liters,
    washTier: i.washTier,
    carCondition: condition,
    vehicleClass,
  });
  return {
    tripMeters,
    condition,
    vehicleClass,
    extras,
    price,
    minutes: requestEtaMinutes(i.service, tripMeters, i.nearestMeters),
  };
}

/**
 * The note under the price, as the pieces of one line: the Arabic text and, with a partner
 * near, the distance in the interface's language (English in an English interface).
 */
export function priceNote(
  service: ServiceType,
  nearestMeters: number | null | undefined,
  languageCode: string,
): readonly string[] {
  // A service with a destination returns here first, so its note never mentions the nearest
  // driver.
  if (service.needsDestination) return ['محسوب من مسافة الرحلة حسب التعرفة المعتمدة'];
  // The loose comparison catches both null and undefined but not 0: a driver at 0 metres still
  // gets the distance note.
  if (nearestMeters == null) return ['سيُحدّث حسب بُعد أقرب سائق متاح'];
  return ['يشمل أجرة وصول أقرب سائق', `(${Formatters.distance(nearestMeters, languageCode)})`];
}

/**
 * Makes a detail of unknown type printable: null and undefined become an empty string, while 0
 * becomes "0".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The service's rows of what was entered, as label and value. */
export function detailRows(
  service: ServiceType,
  details: RequestDetails,
  liters: number,
  washTier: WashTier,
  photoCount: number,
): [string, string][] {
  // Both labels are resolved before the switch, although only the towing and transport rows use
  // them.
  const condition = CONDITION_LABELS.get(CarCondition.fromKey(details.car_condition))!;
  const vehicleClass = CLASS_LABELS.get(VehicleClass.fromKey(details.vehicle_class))!;
  const photos: [string, string][] = photoCount > 0 ? [['الصور', `${photoCount} صور مرفقة`]] : [];
  // Labels must stay unique within one service, because the review panel uses them as React keys.
  switch (service.key) {
    case 'fuel':
      // The litres stored in the details win; the separate argument is used only when that field
      // is undefined.
      return [['الكمية', `${details.liters === undefined ? liters : text(details.liters)} لتر`]];
    case 'battery': {
      const rows: [string, string][] = [];
      // Trimming covers a missing half: type "X" without a number gives "X", and with both missing
      // the result is empty and the row is left out.
      const battery = `${text(details.battery_type)} ${text(details.battery_number)}`.trim();
      if (battery !== '') rows.push(['البطارية', battery]);
      const car = text(details.car_type);
      if (car !== '') rows.push(['السيارة', car]);
      return rows;
    }
    case 'towing':
      return [
        ['السيارة', details.car_choice === 'other_car' ? 'سيارة أخرى' : 'هذه السيارة'],
        ['الحالة', condition],
        ['النوع', vehicleClass],
        ...photos,
      ];
    case 'vehicle_transport':
      return [['الحالة', condition], ['النوع', vehicleClass], ...photos];
    case 'car_wash':
      return [
        ['نوع الغسل', TIER_LABELS.get(washTier)!],
        ['السيارة', `${text(details.car_type)} — ${text(details.car_color)}`],
      ];
    // Services without a case of their own show no detail rows.
    default:
      return [];
  }
}

/** Latitude and longitude with four decimals each. */
export function coordinates(p: LatLngData): string {
  // For example, 24.71361 and 46.67529 give "24.7136, 46.6753". This text is for display; the
  // point itself is not rounded.
  return `${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}`;
}
