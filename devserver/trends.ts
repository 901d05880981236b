// The trends screen's three periods. Each ends today; entry 0 is the period's first day.
import { memberFor, type Operations, optionalId } from './http';
import { addDays, startOfDay } from './time';
import { trendJson } from './weighingTrend';

/** A month back from today holds as many days as last month had; after February it still holds 30. */
export function monthDays(now: Date): number {
  const lastMonthDays = new Date(now.getFullYear(), now.getMonth(), 0).getDate();
  return Math.max(30, lastMonthDays);
}

const TREND_PERIODS: { path: string; days: (now: Date) => number }[] = [
  { path: '/api/bodyWeightRecord/getLastWeekBodyWeightRecord', days: () => 7 },
  { path: '/api/bodyWeightRecord/getLastMonthBodyWeightRecord', days: monthDays },
  { path: '/api/bodyWeightRecord/getLastNinetyDaysBodyWeightRecord', days: () => 90 },
];

export function registerTrends(ops: Operations): void {
  for (const { path, days } of TREND_PERIODS) {
    ops.auth(path, (body, ctx) => {
      const member = memberFor(ctx, optionalId(body.id));
      const now = ctx.now();
      const n = days(now);
      return trendJson(ctx.db, member, addDays(startOfDay(now), -(n - 1)), n);
    });
  }
}
