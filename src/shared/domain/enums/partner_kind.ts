/*
 * Defines the two kinds of partner as fixed instances that carry their stored key, Arabic label,
 * subtitle and icon name. The icon is a plain string limited by a union type, so this code needs
 * no UI import; a kind with a new icon must extend that union first.
 */
import { memberFromKey } from './stored_enum';

/** Material icon names; the presentation layer maps them to icon components. */
export type PartnerKindIcon = 'local_shipping' | 'tire_repair';

export class PartnerKind {
  static readonly tow = new PartnerKind(
    'tow',
    'سائق سطحة أو ونش',
    'سحب ونقل المركبات',
    'local_shipping',
  );
  static readonly tireShop = new PartnerKind(
    'tire_shop',
    'صاحب محل إطارات',
    'تبديل وتصليح الإطارات',
    'tire_repair',
  );
  static readonly values: readonly PartnerKind[] = [PartnerKind.tow, PartnerKind.tireShop];

  private constructor(
    readonly key: string,
    readonly labelAr: string,
    readonly subtitle: string,
    readonly icon: PartnerKindIcon,
  ) {}

  static fromKey(key: string | null | undefined): PartnerKind {
    return memberFromKey(PartnerKind.values, PartnerKind.tow, key);
  }

  toString(): string {
    return `PartnerKind.${this.key}`;
  }
}
