/** Phone checks and form-field validators; a validator answers null when the value is valid. */
export class Validators {
  private constructor() {}

  /** The ASCII digits 0–9 of the text, in order; Arabic-Indic digits are dropped like any other character. */
  static digitsOnly(text: string | null | undefined): string {
    if (typeof text !== 'string') return '';
    return text.replace(/[^0-9]/g, '');
  }

  /** "+964" followed by ten digits beginning with 7, or null. */
  static normalizeIraqiPhone(text: string | null | undefined): string | null {
    let digits = Validators.digitsOnly(text);
    if (digits.startsWith('00964')) digits = digits.slice(5);
    if (digits.startsWith('964')) digits = digits.slice(3);
    if (digits.startsWith('0')) digits = digits.slice(1);
    if (digits.length !== 10 || !digits.startsWith('7')) return null;
    return `+964${digits}`;
  }

  static iraqiPhone(value: string | null | undefined): string | null {
    if (trimmed(value) === '') return 'الرجاء إدخال رقم الهاتف';
    if (Validators.normalizeIraqiPhone(value) === null) {
      return 'رقم هاتف عراقي غير صحيح (مثال: 07XX XXX XXXX)';
    }
    return null;
  }

  static fullName(value: string | null | undefined): string | null {
    const length = trimmed(value).length;
    if (length === 0) return 'الرجاء إدخال الاسم الكامل';
    if (length < 3) return 'الاسم قصير جداً';
    if (length > 60) return 'الاسم طويل جداً';
    return null;
  }

  static plateNumber(value: string | null | undefined): string | null {
    const length = trimmed(value).length;
    if (length === 0) return 'الرجاء إدخال رقم اللوحة';
    if (length < 3) return 'رقم لوحة غير صحيح';
    return null;
  }

  static shopAddress(value: string | null | undefined): string | null {
    const length = trimmed(value).length;
    if (length === 0) return 'الرجاء إدخال عنوان المحل';
    if (length < 8) return 'العنوان مختصر جداً — أضف المنطقة وأقرب نقطة دالة';
    if (length > 200) return 'العنوان طويل جداً';
    return null;
  }
}

// Lengths are UTF-16 code units of the trimmed text, which is what `length` counts.
function trimmed(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}
