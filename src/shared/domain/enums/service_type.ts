/*
 * Models the six services as a closed set of shared instances. Stored strings come in through
 * fromKey, which searches values, and an instance's key matches the stored form. Callers read
 * labels, icon and destination flag straight off the instance.
 */
import { memberFromKey, pickLabel } from './stored_enum';

/** Material icon names (outlined); the presentation layer maps them to icon components. */
export type ServiceTypeIcon =
  | 'local_gas_station'
  | 'battery_charging_full'
  | 'tire_repair'
  | 'car_crash'
  | 'local_shipping'
  | 'local_car_wash';

export class ServiceType {
  static readonly fuel = new ServiceType('fuel', 'وقود', 'Fuel', 'local_gas_station', false);
  static readonly battery = new ServiceType(
    'battery',
    'بطارية',
    'Battery',
    'battery_charging_full',
    false,
  );
  static readonly tireReplacement = new ServiceType(
    'tire_replacement',
    'تبديل إطار',
    'Tire Replacement',
    'tire_repair',
    false,
  );
  static readonly towing = new ServiceType('towing', 'سحب السيارة', 'Towing', 'car_crash', true);
  static readonly vehicleTransport = new ServiceType(
    'vehicle_transport',
    'نقل المركبة',
    'Vehicle Transport',
    'local_shipping',
    true,
  );
  static readonly carWash = new ServiceType(
    'car_wash',
    'غسل سيارات',
    'Car Wash',
    'local_car_wash',
    false,
  );
  /**
   * Static fields initialise from top to bottom, so this list must stay below the members it
   * names. A member left out here could not be found by fromKey and would read as fuel.
   */
  static readonly values: readonly ServiceType[] = [
    ServiceType.fuel,
    ServiceType.battery,
    ServiceType.tireReplacement,
    ServiceType.towing,
    ServiceType.vehicleTransport,
    ServiceType.carWash,
  ];

  private constructor(
    readonly key: string,
    readonly labelAr: string,
    readonly labelEn: string,
    readonly icon: ServiceTypeIcon,
    /** The order wizard asks for a destination exactly for these. */
    readonly needsDestination: boolean,
  ) {}

  /**
   * Names the class instead of `this`, so it also works when passed around as a bare function.
   * 'Towing' differs from the key 'towing' in case and gives fuel.
   */
  static fromKey(key: string | null | undefined): ServiceType {
    return memberFromKey(ServiceType.values, ServiceType.fuel, key);
  }

  label(languageCode: string | null | undefined): string {
    return pickLabel(languageCode, this.labelAr, this.labelEn);
  }

  toString(): string {
    return `ServiceType.${this.key}`;
  }
}
