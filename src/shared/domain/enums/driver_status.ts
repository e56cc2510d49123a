/*
 * Defines the three driver states as fixed instances, each with its stored key and two labels. The
 * private constructor stops other code from creating more, so members can be compared with ===.
 * fromKey leads from a stored key back to a member.
 */
import { memberFromKey } from './stored_enum';

export class DriverStatus {
  static readonly available = new DriverStatus('available', 'متاح', 'Available');
  static readonly busy = new DriverStatus('busy', 'مشغول', 'Busy');
  static readonly offline = new DriverStatus('offline', 'غير متصل', 'Offline');
  static readonly values: readonly DriverStatus[] = [
    DriverStatus.available,
    DriverStatus.busy,
    DriverStatus.offline,
  ];

  private constructor(
    readonly key: string,
    readonly labelAr: string,
    readonly labelEn: string,
  ) {}

  static fromKey(key: string | null | undefined): DriverStatus {
    return memberFromKey(DriverStatus.values, DriverStatus.offline, key);
  }

  toString(): string {
    return `DriverStatus.${this.key}`;
  }
}
