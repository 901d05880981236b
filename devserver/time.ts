// All service times are local wall-clock texts "yyyy-MM-dd HH:mm:ss", which sort as they read.

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, n: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + n,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
}

/** Whole days from a to b, both taken at their midnight. */
export function daysBetween(a: Date, b: Date): number {
  const ms = startOfDay(b).getTime() - startOfDay(a).getTime();
  return Math.round(ms / 86_400_000);
}

/** Parses "yyyy-MM-dd" (and ignores a time after it) as local midnight; null when malformed. */
export function parseDate(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Completed years at the given moment; null without a usable birthday. */
export function ageAt(birthday: string | null | undefined, at: Date): number | null {
  const months = monthsAt(birthday, at);
  return months === null ? null : Math.floor(months / 12);
}

/** Completed months at the given moment; null without a usable birthday or before it. */
export function monthsAt(birthday: string | null | undefined, at: Date): number | null {
  const b = parseDate(birthday);
  if (!b) return null;
  let months = (at.getFullYear() - b.getFullYear()) * 12 + at.getMonth() - b.getMonth();
  if (at.getDate() < b.getDate()) months--;
  return months >= 0 ? months : null;
}
