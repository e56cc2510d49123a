/*
 * Checks how the readers turn stored settings, wallet and pricing documents into complete values.
 * The same rules hold for all three: a missing key takes its default, a fraction in an integer
 * field is cut toward zero, and a value of the wrong type fails the whole read. A stored NaN or
 * infinity is a number by type, so it counts as missing instead of failing. Key order is compared
 * separately through Object.keys, because toEqual on objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsData } from '@/shared/domain/entities/app_settings_data';
import { allPricingFields } from '@/shared/domain/entities/pricing_field';
import { WalletConfigData } from '@/shared/domain/entities/wallet_config_data';
import { readPricingRules, readWalletConfig } from './rules_document_reader';
import { readAppSettings } from './settings_document_reader';

/**
 * The support address and number have no fixed default; the reader takes them from this argument
 * when the document lacks them.
 */
const contacts = { supportEmail: 'help@example.test', supportPhone: '+9647700000000' };

describe('app settings document', () => {
  it.each([
    ['no document', null],
    ['an empty document', {}],
  ])('%s reads as every default, contacts from the deployment', (_, data) => {
    expect(readAppSettings(data, contacts).toMap()).toEqual({
      maintenance_mode: false,
      auto_approve_drivers: false,
      surge_enabled: true,
      emergency_alerts: true,
      dispatch_timeout_minutes: 2,
      dispatch_wave_batch: 5,
      support_email: 'help@example.test',
      support_phone: '+9647700000000',
      min_version: '',
      latest_version: '',
      update_url: '',
      update_url_ios: '',
      update_note: '',
    });
  });

  // Truncation differs from rounding down on negative numbers: -2.5 becomes -2, where a floor
  // would give -3.
  it('truncates integer keys toward zero and keeps stored values', () => {
    const s = readAppSettings(
      {
        dispatch_timeout_minutes: 3.9,
        dispatch_wave_batch: -2.5,
        maintenance_mode: true,
        min_version: '1.2.0',
      },
      contacts,
    );
    expect([
      s.dispatchTimeoutMinutes,
      s.dispatchWaveBatch,
      s.maintenanceMode,
      s.minVersion,
    ]).toEqual([3, -2, true, '1.2.0']);
  });

  // A present value of the wrong type is neither converted nor replaced by the default: the text
  // '5' fails even though it looks like a number.
  it.each([
    ['a text in a flag', { surge_enabled: 'yes' }],
    ['a text in an integer', { dispatch_wave_batch: '5' }],
    ['a number in a text', { support_email: 5 }],
    ['a flag in an integer', { dispatch_timeout_minutes: true }],
  ])('fails on %s', (_, data) => {
    expect(() => readAppSettings(data, contacts)).toThrow(TypeError);
  });

  it('writes the 13 keys in table order, and copyWith replaces only what is given', () => {
    // Starting from the defaults, two fields are replaced; surgeEnabled and supportEmail, checked
    // below, show that the rest carries over.
    const s = AppSettingsData.defaults(contacts).copyWith({
      maintenanceMode: true,
      updateNote: 'x',
    });
    // Arrays compare by position, so this fails if a key moves, not only if one is added or lost.
    expect(Object.keys(s.toMap())).toEqual([
      'maintenance_mode',
      'auto_approve_drivers',
      'surge_enabled',
      'emergency_alerts',
      'dispatch_timeout_minutes',
      'dispatch_wave_batch',
      'support_email',
      'support_phone',
      'min_version',
      'latest_version',
      'update_url',
      'update_url_ios',
      'update_note',
    ]);
    expect(s.maintenanceMode).toBe(true);
    expect(s.updateNote).toBe('x');
    expect(s.surgeEnabled).toBe(true);
    expect(s.supportEmail).toBe('help@example.test');
  });
});

describe('wallet config document', () => {
  it('reads defaults for a missing document, in table order', () => {
    const map = readWalletConfig(undefined).toMap();
    expect(Object.keys(map)).toEqual([
      'commission_rate',
      'negative_balance_limit',
      'low_balance_warning',
      'topup_instructions_ar',
      'topup_instructions_en',
    ]);
    expect(map).toEqual(WalletConfigData.defaults.toMap());
    // The comparison with the defaults above would still pass if they changed; these literals pin
    // the amounts themselves.
    expect(map.commission_rate).toBe(0.1);
    expect(map.negative_balance_limit).toBe(-20000);
    expect(map.low_balance_warning).toBe(10000);
  });

  // The rate is read as a real number, so 0.125 survives whole, while the limits are read as
  // integers: -1500.7 gives -1500 and 999.9 gives 999.
  it('keeps a fractional rate and truncates the limits', () => {
    const c = readWalletConfig({
      commission_rate: 0.125,
      negative_balance_limit: -1500.7,
      low_balance_warning: 999.9,
    });
    expect([c.commissionRate, c.negativeBalanceLimit, c.lowBalanceWarning]).toEqual([
      0.125, -1500, 999,
    ]);
  });

  it('fails on a text rate', () => {
    expect(() => readWalletConfig({ commission_rate: '0.1' })).toThrow(TypeError);
  });
});

describe('pricing rules document', () => {
  it('gives exactly the 18 keys in list order, stored values truncated, unknown keys dropped', () => {
    // The reader loops over the field list, not over the document, so promo is never copied and
    // the result follows the list's order whatever order the document has.
    const rules = readPricingRules({ base_price: 12000, fuel_per_liter: 912.8, promo: 1 });
    expect(Object.keys(rules)).toEqual(allPricingFields.map((f) => f.key));
    expect(Object.keys(rules)).toHaveLength(18);
    expect(rules.base_price).toBe(12000);
    expect(rules.fuel_per_liter).toBe(912);
    // Neither wash_vip nor minimum_price is in the input, so both figures are field defaults.
    expect(rules.wash_vip).toBe(13000);
    expect(rules.minimum_price).toBe(15000);
    expect(rules).not.toHaveProperty('promo');
  });

  it('fails as a whole on one text value', () => {
    // The valid base_price does not rescue the read: the throw on distance_fee leaves the loop
    // before any map is returned.
    expect(() => readPricingRules({ base_price: 12000, distance_fee: '1000' })).toThrow(TypeError);
  });
});

describe('a stored NaN or infinity reads as the default, like a missing key', () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('%s', (bad) => {
    // The fallback works field by field: the bad timeout becomes 2 while the 7 beside it is kept.
    const settings = readAppSettings(
      { dispatch_timeout_minutes: bad, dispatch_wave_batch: 7 },
      contacts,
    );
    expect(settings.dispatchTimeoutMinutes).toBe(2);
    expect(settings.dispatchWaveBatch).toBe(7);
    // All three wallet fields are bad at once, which covers the real-number read of the rate as
    // well as the integer reads of the limits.
    const wallet = readWalletConfig({
      commission_rate: bad,
      negative_balance_limit: bad,
      low_balance_warning: bad,
    });
    expect([wallet.commissionRate, wallet.negativeBalanceLimit, wallet.lowBalanceWarning]).toEqual([
      0.1, -20000, 10000,
    ]);
    const rules = readPricingRules({ base_price: bad, distance_fee: 1200 });
    expect(rules.base_price).toBe(10000);
    expect(rules.distance_fee).toBe(1200);
    // What a save writes back holds no non-finite number.
    expect(Object.values(rules).every(Number.isFinite)).toBe(true);
  });
});
