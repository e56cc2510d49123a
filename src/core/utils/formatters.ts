/**
 * Display formats of money, distance, duration and dates. "en" gives English, any other
 * language code (regional English included) gives Arabic.
 *
 * Digits: every format uses ASCII digits in both languages, so a date next to a price in one
 * row reads alike. Words follow the language: Arabic dates carry the Arabic month names and the
 * day-period marker ص/م. The numbering system and the Gregorian calendar are pinned in the
 * locale, so the output does not shift with the platform's locale data.
 */
export class Formatters {
  private constructor() {}

  /** A whole amount of Iraqi dinars with a comma every three digits: "1,000,000 IQD" / "1,000,000 د.ع". */
  static currency(amount: number, languageCode: string | null | undefined): string {
    const unit = isEnglish(languageCode) ? 'IQD' : 'د.ع';
    return `${groupedNumber.format(amount)} ${unit}`;
  }

  /** Metres below 1000 (tested before rounding), else kilometres with one decimal. */
  static distance(meters: number, languageCode: string | null | undefined): string {
    const en = isEnglish(languageCode);
    if (meters < 1000) return `${Math.round(meters)} ${en ? 'm' : 'م'}`;
    return `${(meters / 1000).toFixed(1)} ${en ? 'km' : 'كم'}`;
  }

  /**
   * A duration given in milliseconds, shown in whole minutes (truncated): "< 1 min",
   * "12 min", "1h 5m", "2h" and their Arabic forms.
   */
  static duration(durationMs: number, languageCode: string | null | undefined): string {
    const en = isEnglish(languageCode);
    const minutes = Math.trunc(durationMs / 60_000);
    if (!(minutes >= 1)) return en ? '< 1 min' : 'أقل من دقيقة';
    if (minutes < 60) return en ? `${minutes} min` : `${minutes} دقيقة`;
    const hours = Math.trunc(minutes / 60);
    const rest = minutes - hours * 60;
    if (rest === 0) return en ? `${hours}h` : `${hours} ساعة`;
    return en ? `${hours}h ${rest}m` : `${hours} س ${rest} د`;
  }

  /** Local time as "yyyy/MM/dd  hh:mm a" (two spaces, 12-hour clock); empty for an invalid time. */
  static dateTime(time: Date | number, languageCode: string | null | undefined): string {
    const parts = partsOf(dateTimeFormat(isEnglish(languageCode)), time);
    if (!parts) return '';
    const { year, month, day, hour, minute, dayPeriod } = parts;
    return `${year}/${month}/${day}  ${hour}:${minute} ${dayPeriod}`;
  }

  /** Local date as "d MMMM yyyy" with the full month name; empty for an invalid time. */
  static dateOnly(time: Date | number, languageCode: string | null | undefined = 'ar'): string {
    const parts = partsOf(dateOnlyFormat(isEnglish(languageCode)), time);
    if (!parts) return '';
    return `${parts.day} ${parts.month} ${parts.year}`;
  }
}

function isEnglish(languageCode: string | null | undefined): boolean {
  return languageCode === 'en';
}

const groupedNumber = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  maximumFractionDigits: 0,
});

const EN_LOCALE = 'en-US-u-ca-gregory-nu-latn';
const AR_LOCALE = 'ar-u-ca-gregory-nu-latn';

const formats = new Map<string, Intl.DateTimeFormat>();

function cached(key: string, build: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let format = formats.get(key);
  if (!format) {
    format = build();
    formats.set(key, format);
  }
  return format;
}

function dateTimeFormat(en: boolean): Intl.DateTimeFormat {
  return cached(
    en ? 'dateTime-en' : 'dateTime-ar',
    () =>
      new Intl.DateTimeFormat(en ? EN_LOCALE : AR_LOCALE, {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h12',
      }),
  );
}

function dateOnlyFormat(en: boolean): Intl.DateTimeFormat {
  return cached(
    en ? 'dateOnly-en' : 'dateOnly-ar',
    () =>
      new Intl.DateTimeFormat(en ? EN_LOCALE : AR_LOCALE, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
  );
}

type PartMap = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

function partsOf(format: Intl.DateTimeFormat, time: Date | number): PartMap | null {
  const ms = time instanceof Date ? time.getTime() : time;
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  try {
    const map: PartMap = {};
    for (const part of format.formatToParts(ms)) map[part.type] = part.value;
    return map;
  } catch {
    return null;
  }
}
