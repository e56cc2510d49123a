/** Defaults of the three settings documents, key for key as every reader applies them. */
export function appSettingsDefaults(support: {
  /**
   * Used as given: an empty address or number is seeded as an empty string, with no fallback here.
   */
  email: string;
  phone: string;
}): Record<string, unknown> {
  // A new object on each call, so a caller may change its copy without altering what the next one
  // gets.
  return {
    maintenance_mode: false,
    auto_approve_drivers: false,
    surge_enabled: true,
    emergency_alerts: true,
    dispatch_timeout_minutes: 2,
    dispatch_wave_batch: 5,
    support_email: support.email,
    support_phone: support.phone,
    min_version: '',
    latest_version: '',
    update_url: '',
    update_url_ios: '',
    update_note: '',
  };
}

/**
 * Readonly holds at compile time only and the object is not frozen, so copy it before changing a
 * value; an assignment through a cast would reach every importer.
 */
export const walletConfigDefaults: Readonly<Record<string, unknown>> = {
  commission_rate: 0.1,
  negative_balance_limit: -20000,
  low_balance_warning: 10000,
  topup_instructions_ar:
    'لشحن رصيدك راسلنا على واتساب من زر «تواصل مع الدعم»، واتفق على تسليم المبلغ. يُضاف الرصيد إلى محفظتك خلال دقائق من الاستلام.',
  topup_instructions_en:
    'To top up, message us on WhatsApp using the "Contact support" button and arrange handover. The balance appears in your wallet within minutes of us receiving it.',
};

/**
 * The string index type does not list the keys, so a misspelled one reads as undefined at run
 * time.
 */
export const pricingDefaults: Readonly<Record<string, number>> = {
  base_price: 10000,
  distance_fee: 1000,
  minimum_price: 15000,
  congestion_fee: 0,
  remote_area_fee: 0,
  cond_not_running_fee: 0,
  cond_accident_fee: 0,
  class_suv_fee: 0,
  class_pickup_fee: 0,
  class_truck_fee: 0,
  fuel_base: 10000,
  fuel_per_liter: 910,
  fuel_min_liters: 5,
  battery_base: 20000,
  tire_base: 15000,
  wash_normal: 15000,
  wash_vip: 13000,
  wash_super: 15000,
};
