const DAY_MS = 24 * 60 * 60 * 1000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function formatMoment(d: Date): string {
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Date texts in the form the service's date parameters use. A day is exactly 24 hours.
 *
 * The names of getDayBefore/getDayAfter are a historical quirk: getDayBefore(n) is n days AFTER now
 * and getDayAfter(n) n days BEFORE now. The girth and trend windows rely on these directions.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: shared helpers are static classes, named as the screens call them
export class DateTimeUtil {
  /** Today's local date, yyyy-MM-dd. */
  static getToday(): string {
    return DateTimeUtil.dateText(new Date());
  }

  /** The local date of a moment, yyyy-MM-dd. */
  static dateText(d: Date): string {
    return formatMoment(d).substring(0, 10);
  }

  /** Now plus n days, yyyy-MM-dd HH:mm:ss (in the future for a positive n). */
  static getDayBefore(n: number): string {
    return formatMoment(new Date(Date.now() + n * DAY_MS));
  }

  /** Now minus n days, yyyy-MM-dd HH:mm:ss (in the past for a positive n). */
  static getDayAfter(n: number): string {
    return formatMoment(new Date(Date.now() - n * DAY_MS));
  }
}
