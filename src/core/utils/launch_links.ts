/**
 * The links the app hands to other apps. Every outside value (a phone, a text, an address) is
 * reduced or percent-encoded before it goes in, so it can never add a query key or change the
 * link's target.
 */

export interface LinkPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The number in international form without "+": Iraqi numbers get 964 in front. */
export function toInternational(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('964')) return digits;
  if (digits.startsWith('0')) return `964${digits.slice(1)}`;
  return `964${digits}`;
}

/** A number in plain decimal digits, never in exponent form ("1e-7" is "0.0000001"). */
export function decimal(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, fraction = '', exp] = m;
  const digits = lead + fraction;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function latLng(point: LinkPoint): string {
  return `${decimal(point.latitude)},${decimal(point.longitude)}`;
}

export const LaunchLinks = {
  dial(phone: string): string {
    return `tel:${phone.replace(/[^0-9+]/g, '')}`;
  },

  mail(address: string, subject: string): string {
    // The address is encoded too ("@" kept): a "?" or "&" in it must not start a query.
    const to = encodeURIComponent(address.trim()).replace(/%40/g, '@');
    return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
  },

  /** The messenger's app link, then its click-to-chat web link. */
  whatsapp(phone: string, text: string): [string, string] {
    const number = toInternational(phone);
    const message = encodeURIComponent(text);
    return [
      `whatsapp://send?phone=${number}&text=${message}`,
      `https://wa.me/${number}?text=${message}`,
    ];
  },

  /** The Waze app, the Google Maps web directions, then the Waze web link. */
  navigateTo(point: LinkPoint): [string, string, string] {
    const ll = latLng(point);
    return [
      `waze://?ll=${ll}&navigate=yes`,
      `https://www.google.com/maps/dir/?api=1&destination=${ll}&travelmode=driving`,
      `https://waze.com/ul?ll=${ll}&navigate=yes`,
    ];
  },
} as const;
