/*
 * Checks the four known labels and the fallback, which must also catch names that plain objects
 * inherit, such as "constructor" and "__proto__".
 */
import { describe, expect, it } from 'vitest';
import { ledgerTypeLabel } from './ledger_entry_type';

describe('ledger entry type labels', () => {
  it.each([
    ['topup', 'شحن رصيد'],
    ['commission', 'عمولة رحلة'],
    ['adjustment', 'تسوية'],
    ['refund', 'استرجاع'],
    ['bonus', 'حركة'],
    ['', 'حركة'],
    ['constructor', 'حركة'],
    ['__proto__', 'حركة'],
  ])('type "%s" is labelled %s', (type, label) => {
    expect(ledgerTypeLabel(type)).toBe(label);
  });
});
