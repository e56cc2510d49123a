/*
 * Runs requestDetailChips over a table of requests and compares the full list of texts. The rows
 * cover the known words, the fallbacks for unknown ones, and the differing treatment of null,
 * empty and missing values. They also pin the order of the chips.
 */
import { describe, expect, it } from 'vitest';
import { type RequestDetailsSource, requestDetailChips } from './request_detail_chips';

/**
 * Builds a request with no photos, which the chips do not depend on; extra is spread last and adds
 * the cancel fields.
 */
const of = (
  details: Record<string, unknown>,
  extra: Partial<RequestDetailsSource> = {},
): RequestDetailsSource => ({ details, photos: [], ...extra });

describe('request detail chips', () => {
  // Each row holds a test name, a request and the expected chips. Unknown words are not dropped:
  // 'flying', 'boat' and 'gold' each get the default text of their chip. Empty texts give no chip,
  // except for cancelReason, where the label stays with nothing after it.
  it.each([
    [
      'towing, own car, accident, pick-up',
      of({ car_choice: 'this_car', car_condition: 'accident', vehicle_class: 'pickup' }),
      ['سيارته المسجّلة', 'الحالة: حادث / مقلوبة', 'النوع: بيك أب'],
    ],
    [
      'towing, other car, unknown words',
      of({ car_choice: 'other_car', car_condition: 'flying', vehicle_class: 'boat' }),
      ['سيارة أخرى', 'الحالة: تعمل وتمشي', 'النوع: صالون'],
    ],
    [
      'transport, not running truck; suv',
      of({ car_condition: 'not_running', vehicle_class: 'truck' }),
      ['الحالة: لا تعمل', 'النوع: شاحنة'],
    ],
    ['suv', of({ vehicle_class: 'suv' }), ['النوع: دفع رباعي']],
    [
      'tyre without spare, empty texts, two damaged',
      of({ has_spare: false, tire_size: '', car_type: '', damaged_count: 2 }),
      ['يحتاج إطاراً جديداً', 'إطارات متضررة: 2'],
    ],
    [
      'tyre with spare and size',
      of({ has_spare: true, tire_size: '195/65R15', car_type: 'كيا', damaged_count: 1 }),
      ['السيارة: كيا', 'لديه سبير — تركيب فقط', 'قياس الإطار: 195/65R15', 'إطارات متضررة: 1'],
    ],
    ['battery with empty texts', of({ battery_type: '', battery_number: '', car_type: '' }), []],
    [
      'battery',
      of({ battery_type: 'جافة', battery_number: '70A', car_type: 'تويوتا' }),
      ['البطارية: جافة', 'القياس: 70A', 'السيارة: تويوتا'],
    ],
    ['fuel', of({ liters: 20 }), ['الكمية: 20 لتر']],
    [
      'wash: super, colour',
      of({ car_type: 'هيونداي', car_color: 'أبيض', wash_tier: 'super' }),
      ['الغسل: سوبر', 'السيارة: هيونداي', 'اللون: أبيض'],
    ],
    ['wash: vip', of({ wash_tier: 'vip' }), ['الغسل: VIP']],
    ['wash: an unknown tier', of({ wash_tier: 'gold' }), ['الغسل: عادي']],
    ['null values count as absent', of({ liters: null, car_choice: null }), []],
    [
      'cancelled, reason without note',
      of({ liters: 5 }, { cancelReason: 'السعر مرتفع' }),
      ['الكمية: 5 لتر', 'سبب الإلغاء: السعر مرتفع'],
    ],
    ['an empty reason still shows', of({}, { cancelReason: '' }), ['سبب الإلغاء: ']],
    [
      'reason and note',
      of({}, { cancelReason: 'سبب آخر', cancelNote: 'تأخر' }),
      ['سبب الإلغاء: سبب آخر', 'ملاحظة: تأخر'],
    ],
    ['an empty note does not show', of({}, { cancelNote: '' }), []],
  ])('%s', (_, request, chips) => {
    // toEqual compares order as well. The wash row lists car_type before wash_tier, yet expects
    // the wash chip first, so the order comes from the function and not from the keys.
    expect(requestDetailChips(request)).toEqual(chips);
  });
});
