/*
 * Holds the wizard's rules as pure functions, apart from any screen. The answers for all services
 * sit side by side in one WizardFields object, and each function picks out the ones its service
 * uses. validateDetails decides whether the review may open, after which detailsMap and
 * orderPhotos turn the same answers into what the order carries. stepAfterPickup and stepBefore
 * both depend on needsDestination and have to agree.
 */
import type { PickedPhoto } from '@/core/services/photo_picker';
import { ServiceType } from '@/shared/domain';
import {
  type RequestDetails,
  RequestDetailsBuilder,
} from '@/features/customer/domain/entities/request_details';
import {
  CarCondition,
  VehicleClass,
  WashTier,
} from '@/features/customer/domain/services/pricing_options';

/** The wizard's steps, in their order. */
export type WizardStep = 'pickup' | 'destination' | 'details' | 'review';

/** The five photo slots: front, back, right, left, plate. */
export const PHOTO_SLOTS = ['أمام', 'خلف', 'يمين', 'يسار', 'رقم السيارة'] as const;
/**
 * The type does not fix the length. initialFields builds one entry per PHOTO_SLOTS label, and the
 * index ties a photo to its slot.
 */
export type PhotoSlots = readonly (PickedPhoto | null)[];

export const DEFAULT_LITERS = 5;
export const MAX_LITERS = 60;

/** Every answer of the details step. */
export interface WizardFields {
  readonly liters: number;
  /**
   * Texts are kept as typed, spaces included; validateDetails trims only for its check.
   */
  readonly batteryType: string;
  readonly batteryNumber: string;
  readonly batteryCarType: string;
  readonly washCarType: string;
  readonly washCarColor: string;
  readonly tireSize: string;
  readonly tireCarType: string;
  readonly washTier: WashTier;
  /**
   * Matters for towing alone, where true makes the photos required.
   */
  readonly otherCar: boolean;
  /**
   * Shared by towing and vehicle transport, as is vehicleClass.
   */
  readonly condition: CarCondition;
  readonly vehicleClass: VehicleClass;
  readonly hasSpare: boolean;
  readonly damagedCount: number;
  /**
   * Null marks a slot that has no photo yet.
   */
  readonly photos: PhotoSlots;
}

/** The answers a new wizard starts with; the fuel minimum of rules already loaded, if any. */
export function initialFields(fuelMinLiters: number | null | undefined): WizardFields {
  // Only null or undefined falls back to the default: a minimum of 8 starts at 8, no loaded rules
  // start at 5.
  return {
    liters: fuelMinLiters ?? DEFAULT_LITERS,
    batteryType: '',
    batteryNumber: '',
    batteryCarType: '',
    washCarType: '',
    washCarColor: '',
    tireSize: '',
    tireCarType: '',
    washTier: WashTier.normal,
    otherCar: false,
    condition: CarCondition.running,
    vehicleClass: VehicleClass.sedan,
    hasSpare: true,
    damagedCount: 1,
    photos: PHOTO_SLOTS.map(() => null),
  };
}

/**
 * Transport needs photos in every case, towing only for another car, and the remaining services
 * never.
 */
export function needsPhotos(service: ServiceType, f: WizardFields): boolean {
  if (service === ServiceType.vehicleTransport) return true;
  if (service === ServiceType.towing) return f.otherCar;
  return false;
}

/**
 * Counts on the array having an entry for each slot, since every is also true for an empty array.
 */
export function photosComplete(f: WizardFields): boolean {
  return f.photos.every((p) => p !== null);
}

/** The photos the order carries, in slot order; none when it needs none. */
export function orderPhotos(service: ServiceType, f: WizardFields): PickedPhoto[] {
  if (!needsPhotos(service, f)) return [];
  // Dropping nulls closes the gaps, so positions match the slots only when all are filled.
  // validateDetails requires that before the review.
  return f.photos.filter((p): p is PickedPhoto => p !== null);
}

/** The request's details map for the service. */
export function detailsMap(service: ServiceType, f: WizardFields): RequestDetails {
  // Photos are not part of this map; they travel separately through orderPhotos.
  switch (service) {
    case ServiceType.fuel:
      return RequestDetailsBuilder.fuel({ liters: f.liters });
    case ServiceType.battery:
      return RequestDetailsBuilder.battery({
        batteryType: f.batteryType,
        batteryNumber: f.batteryNumber,
        carType: f.batteryCarType,
      });
    case ServiceType.tireReplacement:
      return RequestDetailsBuilder.tireReplacement({
        hasSpare: f.hasSpare,
        tireSize: f.tireSize,
        carType: f.tireCarType,
        damagedCount: f.damagedCount,
      });
    case ServiceType.towing:
      return RequestDetailsBuilder.towing({
        otherCar: f.otherCar,
        carCondition: f.condition,
        vehicleClass: f.vehicleClass,
      });
    case ServiceType.vehicleTransport:
      return RequestDetailsBuilder.vehicleTransport({
        carCondition: f.condition,
        vehicleClass: f.vehicleClass,
      });
    case ServiceType.carWash:
      return RequestDetailsBuilder.carWash({
        carType: f.washCarType,
        carColor: f.washCarColor,
        washTier: f.washTier,
      });
    // A service without a case gets an empty map here and passes validateDetails without any
    // check.
    default:
      return {};
  }
}

export const DetailsMessages = {
  battery: 'أكمل معلومات البطارية والسيارة.',
  carWash: 'أدخل نوع السيارة ولونها.',
  tireSize: 'أدخل قياس الإطار (مثال: 225/65R17).',
  tireCar: 'أدخل نوع وموديل السيارة.',
  photos: 'الرجاء التقاط الصور الخمس المطلوبة بوضوح.',
} as const;

const blank = (text: string) => text.trim() === '';

/** The first unmet check before the review, or null when the details are complete. */
export function validateDetails(service: ServiceType, f: WizardFields): string | null {
  switch (service) {
    case ServiceType.battery:
      // One blank text among the three is enough for the shared message.
      return [f.batteryType, f.batteryNumber, f.batteryCarType].some(blank)
        ? DetailsMessages.battery
        : null;
    case ServiceType.carWash:
      return blank(f.washCarType) || blank(f.washCarColor) ? DetailsMessages.carWash : null;
    case ServiceType.tireReplacement:
      // The size is checked before the car, so with both blank the customer sees the size message
      // first.
      if (blank(f.tireSize)) return DetailsMessages.tireSize;
      return blank(f.tireCarType) ? DetailsMessages.tireCar : null;
    case ServiceType.towing:
    case ServiceType.vehicleTransport:
      // Towing the customer's own car passes here even with five empty slots.
      return needsPhotos(service, f) && !photosComplete(f) ? DetailsMessages.photos : null;
    default:
      return null;
  }
}

/** The step after the pickup. */
export function stepAfterPickup(service: ServiceType): WizardStep {
  return service.needsDestination ? 'destination' : 'details';
}

/** The step before `step`, or null when going back closes the wizard. */
export function stepBefore(step: WizardStep, service: ServiceType): WizardStep | null {
  // There is no default on purpose of type checking: under strict null checks, a new WizardStep
  // without a case fails to compile.
  switch (step) {
    case 'pickup':
      return null;
    case 'destination':
      return 'pickup';
    case 'details':
      // Mirrors stepAfterPickup; changing one without the other would make back lead to a step
      // that was never shown.
      return service.needsDestination ? 'destination' : 'pickup';
    case 'review':
      return 'details';
  }
}

/**
 * The Record type demands a title for each step, so a new step can't be added without one.
 */
export const STEP_TITLES: Record<WizardStep, string> = {
  pickup: 'حدّد موقع الخدمة',
  destination: 'حدّد الوجهة',
  details: 'تفاصيل الخدمة',
  review: 'مراجعة الطلب',
};
