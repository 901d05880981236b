// A member's weighings over a run of days, one entry per day, as the trend charts read them.
import type { Db } from './db';
import { round } from './evaluation';
import type { UserRow } from './http';
import { addDays, formatDate, formatDateTime, startOfDay } from './time';
import { goalOf } from './users';
import type { WeighingRow } from './weighingRecord';

/**
 * Last minus first, so a loss is negative. It relies on the values being in day order, and a
 * single value counts as no change.
 */
const changeOf = (values: number[]) =>
  values.length < 2 ? 0 : round(values[values.length - 1] - values[0], 2);

/** The trend of `days` days ending with `last` (inclusive), one entry per day, first day first. */
export function trendJson(db: Db, member: UserRow, first: Date, days: number) {
  const from = startOfDay(first);
  // Midnight after the last day, used as an exclusive bound: 7 days from 2024-05-13 run up to but
  // not including 2024-05-20 00:00:00.
  const to = addDays(from, days);
  const rows = db
    .prepare(
      'SELECT * FROM weighings WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at, id',
    )
    .all(member.id, formatDateTime(from), formatDateTime(to)) as WeighingRow[];
  // The rows arrive oldest first, so a later weighing overwrites an earlier one of the same day.
  const byDay = new Map<string, WeighingRow>();
  for (const r of rows) byDay.set(r.created_at.slice(0, 10), r); // the day's last weighing counts
  const weights: number[] = [];
  const bmis: number[] = [];
  const fats: number[] = [];
  const bodyWeightRecordList = [];
  const bodyFatRecordList = [];
  for (let i = 0; i < days; i++) {
    const date = formatDate(addDays(from, i));
    const r = byDay.get(date);
    // Days without a weighing add nothing to these lists; their 0 below is for the chart and would
    // spoil the changes.
    if (r) {
      weights.push(r.weight);
      if (r.bmi !== null) bmis.push(r.bmi);
      if (r.body_fat_rate !== null) fats.push(r.body_fat_rate);
    }
    bodyWeightRecordList.push({
      bodyMassIndex: r?.bmi ? round(r.bmi, 2) : 0,
      weight: r?.weight ?? 0,
      id: r?.id ?? 0,
      createAt: r?.created_at ?? `${date} 00:00:00`,
    });
    // The id is 0 when the day was weighed without a body fat rate, even though the weight entry
    // for that day carries the record's id.
    bodyFatRecordList.push({
      bodyFatRate: r?.body_fat_rate ?? 0,
      id: r?.body_fat_rate ? r.id : 0,
      createAt: r?.created_at ?? `${date} 00:00:00`,
    });
  }
  // With no BMI in the period, the member's latest one from any date is shown, and 0 when there
  // has never been one.
  const lastBmi =
    bmis.at(-1) ??
    (
      db
        .prepare(
          'SELECT bmi FROM weighings WHERE user_id = ? AND bmi IS NOT NULL ORDER BY created_at DESC, id DESC LIMIT 1',
        )
        .get(member.id) as { bmi: number } | undefined
    )?.bmi ??
    0;
  // The record counts are of rows, not days: two weighings on Monday and one on Wednesday give 3,
  // with two days filled.
  return {
    bodyMassIndexChange: changeOf(bmis),
    endDate: formatDate(addDays(from, days - 1)),
    bodyFatRecordList,
    weightChange: changeOf(weights),
    bodyMassIndexRecordTimes: rows.filter((r) => r.bmi !== null).length,
    bodyMassIndex: round(lastBmi, 2),
    targetWeight: goalOf(db, member.id)?.target_weight ?? member.target_weight,
    weightRecordTimes: rows.length,
    bodyWeightRecordList,
    fatChange: changeOf(fats),
    startDate: formatDate(from),
    fatRecordTimes: rows.filter((r) => r.body_fat_rate !== null).length,
  };
}

/**
 * getDay() is 0 on Sunday, so the shift makes Monday the first day: Wednesday (3) goes back 2
 * days, Sunday (0) goes back 6.
 */
export function weekStart(now: Date): Date {
  const day = startOfDay(now);
  return addDays(day, -((day.getDay() + 6) % 7));
}
