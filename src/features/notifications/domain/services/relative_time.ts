const MINUTE_MS = 60_000;

/**
 * How long ago `then` was, in Arabic in both languages: whole minutes, hours and days, each
 * truncated. A time in the future reads as now.
 */
export function relativeTimeAr(then: Date, nowMs: number): string {
  const minutes = Math.trunc((nowMs - then.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `قبل ${minutes} د`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `قبل ${hours} ساعة`;
  const days = Math.trunc(hours / 24);
  if (days === 1) return 'أمس';
  return `قبل ${days} أيام`;
}
