/** What the details section shows of a request (a `ServiceRequest` has all of it). */
export interface RequestDetailsSource {
  readonly details: Readonly<Record<string, unknown>>;
  readonly cancelReason?: string;
  readonly cancelNote?: string;
  /** What the dispatcher (or the customer) wrote for the partner. */
  readonly note?: string;
  readonly photos: readonly string[];
}

export const DRIVER_NOTE_LABEL = 'ملاحظة للسائق: ';

/** The request's note for the partner, or null when it has none worth a line. */
export function driverNoteOf(request: RequestDetailsSource): string | null {
  const note = request.note?.trim();
  return note ? note : null;
}

/**
 * Zero, false and the empty text count as present.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;
/**
 * Zero passes here too, as String(0) is '0'.
 */
const nonEmpty = (v: unknown): boolean => present(v) && String(v) !== '';

/** The chips of a request's details, in their fixed order; the texts are Arabic only. */
export function requestDetailChips(request: RequestDetailsSource): string[] {
  const d = request.details;
  const chips: string[] = [];
  // The text is a function, so it is built only when its chip is wanted. The order of the add
  // calls is the order on screen.
  const add = (when: boolean, text: () => string) => {
    if (when) chips.push(text());
  };
  add(present(d.liters), () => `الكمية: ${String(d.liters)} لتر`);
  add(nonEmpty(d.battery_type), () => `البطارية: ${String(d.battery_type)}`);
  add(nonEmpty(d.battery_number), () => `القياس: ${String(d.battery_number)}`);
  // Any tier other than 'super' and 'vip' reads as the ordinary wash.
  add(present(d.wash_tier), () => {
    const tier = String(d.wash_tier);
    return `الغسل: ${tier === 'super' ? 'سوبر' : tier === 'vip' ? 'VIP' : 'عادي'}`;
  });
  add(nonEmpty(d.car_type), () => `السيارة: ${String(d.car_type)}`);
  add(nonEmpty(d.car_color), () => `اللون: ${String(d.car_color)}`);
  // Any present value but 'other_car' reads as the registered car.
  add(present(d.car_choice), () =>
    String(d.car_choice) === 'other_car' ? 'سيارة أخرى' : 'سيارته المسجّلة',
  );
  // An unknown condition such as 'flying' reads as running.
  add(present(d.car_condition), () => {
    const c = String(d.car_condition);
    return `الحالة: ${c === 'not_running' ? 'لا تعمل' : c === 'accident' ? 'حادث / مقلوبة' : 'تعمل وتمشي'}`;
  });
  // An unknown class such as 'boat' reads as a saloon.
  add(present(d.vehicle_class), () => {
    const c = String(d.vehicle_class);
    const label =
      c === 'suv' ? 'دفع رباعي' : c === 'pickup' ? 'بيك أب' : c === 'truck' ? 'شاحنة' : 'صالون';
    return `النوع: ${label}`;
  });
  // Only the boolean true counts as having a spare; the text 'true' would not.
  add(present(d.has_spare), () =>
    d.has_spare === true ? 'لديه سبير — تركيب فقط' : 'يحتاج إطاراً جديداً',
  );
  add(nonEmpty(d.tire_size), () => `قياس الإطار: ${String(d.tire_size)}`);
  add(present(d.damaged_count), () => `إطارات متضررة: ${String(d.damaged_count)}`);
  // Tests for undefined rather than emptiness, unlike the note below.
  add(request.cancelReason !== undefined, () => `سبب الإلغاء: ${request.cancelReason}`);
  add(!!request.cancelNote, () => `ملاحظة: ${request.cancelNote}`);
  return chips;
}

/** The viewer's title of photo number n (from 1). */
export const carPhotoTitle = (n: number): string => `صورة السيارة ${n}`;
