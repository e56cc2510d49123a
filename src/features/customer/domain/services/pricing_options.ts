/*
 * Defines the fixed choices that go into a request's details and affect its price. Each choice is
 * a single shared instance carrying a code name and a stored key. Details are written with the
 * key, and fromKey leads a stored word back to the same instance, so members can be compared with
 * ===.
 */
import { memberFromKey } from '@/shared/domain/enums/stored_enum';

/** Stored in a request's details map; any other word reads as the first member. */
abstract class StoredOption {
  /**
   * typeName and name serve only toString; key is what gets stored, so changing a key would stop
   * existing records from being recognised.
   */
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
    readonly key: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

export class CarCondition extends StoredOption {
  static readonly running = new CarCondition('CarCondition', 'running', 'running');
  /**
   * Name and key differ here: the code says notRunning, the stored word is not_running.
   */
  static readonly notRunning = new CarCondition('CarCondition', 'notRunning', 'not_running');
  static readonly accident = new CarCondition('CarCondition', 'accident', 'accident');
  static readonly values: readonly CarCondition[] = [
    CarCondition.running,
    CarCondition.notRunning,
    CarCondition.accident,
  ];

  /**
   * Takes unknown because stored data may hold anything. A value that is not a string is passed on
   * as undefined and reads as running.
   */
  static fromKey(key: unknown): CarCondition {
    return memberFromKey(
      CarCondition.values,
      CarCondition.running,
      typeof key === 'string' ? key : undefined,
    );
  }
}

export class VehicleClass extends StoredOption {
  static readonly sedan = new VehicleClass('VehicleClass', 'sedan', 'sedan');
  static readonly suv = new VehicleClass('VehicleClass', 'suv', 'suv');
  static readonly pickup = new VehicleClass('VehicleClass', 'pickup', 'pickup');
  static readonly truck = new VehicleClass('VehicleClass', 'truck', 'truck');
  static readonly values: readonly VehicleClass[] = [
    VehicleClass.sedan,
    VehicleClass.suv,
    VehicleClass.pickup,
    VehicleClass.truck,
  ];

  /**
   * Unknown words such as "van" read as sedan.
   */
  static fromKey(key: unknown): VehicleClass {
    return memberFromKey(
      VehicleClass.values,
      VehicleClass.sedan,
      typeof key === 'string' ? key : undefined,
    );
  }
}

export class WashTier extends StoredOption {
  static readonly normal = new WashTier('WashTier', 'normal', 'normal');
  static readonly vip = new WashTier('WashTier', 'vip', 'vip');
  /**
   * The stored word is "super"; "superVip" would not be recognised and would read as normal.
   */
  static readonly superVip = new WashTier('WashTier', 'superVip', 'super');
  static readonly values: readonly WashTier[] = [WashTier.normal, WashTier.vip, WashTier.superVip];

  static fromKey(key: unknown): WashTier {
    return memberFromKey(
      WashTier.values,
      WashTier.normal,
      typeof key === 'string' ? key : undefined,
    );
  }
}
