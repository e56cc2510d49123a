/** One rule of the price document, as the pricing tab edits it. */
export class PricingField {
  constructor(
    readonly key: string,
    /** Arabic row label in the pricing tab. */
    readonly label: string,
    /** What one press of plus or minus changes the value by. */
    readonly step: number,
    /** Used when the key is missing from the document. */
    readonly defaultValue: number,
    /** An amount in IQD; false for litres. */
    readonly isMoney: boolean,
  ) {}

  toString(): string {
    return `PricingField(${this.key})`;
  }
}

/** Towing and vehicle transport by distance. */
export const towPricingFields: readonly PricingField[] = [
  new PricingField('base_price', 'السعر الأساسي', 500, 10000, true),
  new PricingField('distance_fee', 'رسوم المسافة (لكل كم)', 100, 1000, true),
  new PricingField('minimum_price', 'الحد الأدنى للسعر', 500, 15000, true),
  new PricingField('congestion_fee', 'رسوم الازدحام', 500, 0, true),
  new PricingField('remote_area_fee', 'رسوم المناطق البعيدة', 500, 0, true),
];

/** Condition and vehicle-class surcharges; zero means no surcharge. */
export const surchargePricingFields: readonly PricingField[] = [
  new PricingField('cond_not_running_fee', 'السيارة لا تعمل', 1000, 0, true),
  new PricingField('cond_accident_fee', 'حادث / مقلوبة', 1000, 0, true),
  new PricingField('class_suv_fee', 'دفع رباعي', 1000, 0, true),
  new PricingField('class_pickup_fee', 'بيك أب', 1000, 0, true),
  new PricingField('class_truck_fee', 'شاحنة', 1000, 0, true),
];

/** The other services. */
export const otherPricingFields: readonly PricingField[] = [
  new PricingField('fuel_base', 'خدمة الوقود — أساسي', 500, 10000, true),
  new PricingField('fuel_per_liter', 'سعر لتر البنزين', 10, 910, true),
  new PricingField('fuel_min_liters', 'أقل كمية وقود (لتر)', 1, 5, false),
  new PricingField('battery_base', 'خدمة البطارية — أساسي', 500, 20000, true),
  new PricingField('tire_base', 'تبديل الإطار — أساسي', 500, 15000, true),
  new PricingField('wash_normal', 'غسل عادي', 500, 15000, true),
  // Cheaper than the normal wash on purpose: that is the shipped default.
  new PricingField('wash_vip', 'غسل VIP', 500, 13000, true),
  new PricingField('wash_super', 'غسل سوبر', 500, 15000, true),
];

/** All 18 rules in document order: tow, surcharge, other. */
export const allPricingFields: readonly PricingField[] = [
  ...towPricingFields,
  ...surchargePricingFields,
  ...otherPricingFields,
];

/** The price rules keyed by rule key, all 18 keys in list order. */
export type PricingRules = Readonly<Record<string, number>>;

export function defaultPricingRules(): Record<string, number> {
  const rules: Record<string, number> = {};
  for (const f of allPricingFields) rules[f.key] = f.defaultValue;
  return rules;
}
