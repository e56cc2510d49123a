/** The rules that must be above zero; the other seven may be zero. */
export const BASE_PRICING_KEYS: ReadonlySet<string> = new Set([
  'base_price',
  'distance_fee',
  'minimum_price',
  'fuel_base',
  'fuel_per_liter',
  'fuel_min_liters',
  'battery_base',
  'tire_base',
  'wash_normal',
  'wash_vip',
  'wash_super',
]);

/** The first broken rule of the price rules in their key order, or null when they may be saved. */
export function validatePricingRules(rules: Readonly<Record<string, number>>): string | null {
  for (const [key, value] of Object.entries(rules)) {
    if (value < 0) return 'لا يمكن أن تكون القيم سالبة.';
    if (BASE_PRICING_KEYS.has(key) && value <= 0)
      return 'كل الأسعار الأساسية يجب أن تكون أكبر من صفر.';
  }
  const base = rules.base_price;
  const minimum = rules.minimum_price;
  if (base !== undefined && minimum !== undefined && minimum < base) {
    return 'الحد الأدنى للسعر يجب ألا يقل عن السعر الأساسي.';
  }
  return null;
}

/** The short request reference of a phone order: "—", or the first six characters upper-cased. */
export function shortRef(id: string): string {
  if (id === '') return '—';
  return id.slice(0, 6).toUpperCase();
}

export const DISPATCH_FAILED = 'تعذّر إنشاء الطلب. تأكد من الاتصال وحاول مرة أخرى.';

/** A callable error's message: its first line, trimmed; the fallback for anything else. */
export function friendlyError(error: unknown, isCallableError: (e: unknown) => boolean): string {
  if (isCallableError(error)) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') {
      const line = message.trimStart().split('\n')[0].trim();
      if (line !== '') return line;
    }
  }
  return DISPATCH_FAILED;
}

export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The new admin form's checks: a message, or null. */
export const TeamFormRules = {
  fullName: (v: string) => (v.trim() === '' ? 'الاسم مطلوب' : null),
  email: (v: string) => {
    const t = v.trim();
    if (t === '') return 'البريد مطلوب';
    return EMAIL_PATTERN.test(t) ? null : 'صيغة البريد غير صحيحة';
  },
  password: (v: string) => (v.length < 8 ? '8 أحرف على الأقل' : null),
};

/** Whole percent shown for a stored commission rate (0.125 shows 13). */
export function commissionPercent(rate: number): number {
  return Math.round(rate * 100);
}

/** One step of the commission stepper, in whole percent within 1..50; null when it cannot move. */
export function stepCommission(rate: number, delta: 1 | -1): number | null {
  const next = commissionPercent(rate) + delta;
  if (next < 1 || next > 50) return null;
  return next / 100;
}

export const LIMIT_STEP = 5000;
export const WARNING_STEP = 1000;

/** The block limit: minus always, plus while it is below 0 (it may then pass 0). */
export function stepNegativeLimit(limit: number, delta: 1 | -1): number | null {
  if (delta > 0 && limit >= 0) return null;
  return limit + delta * LIMIT_STEP;
}

/** The low-balance warning: minus while it is above 0 (it may then pass 0), plus always. */
export function stepLowWarning(warning: number, delta: 1 | -1): number | null {
  if (delta < 0 && warning <= 0) return null;
  return warning + delta * WARNING_STEP;
}

/** The typed amount as a whole number; anything else, and a number too large, counts as 0. */
export function parseAmount(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}
