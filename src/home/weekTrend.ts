import { asJsonMap, JsonFormatError, readNumber } from '../core';
import { type ChartPoint, WeightTrendsData } from '../shared';

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** What the weekly card shows of one week. */
export interface WeekView {
  startDate: string;
  endDate: string;
  /** kg; null when the person has no goal */
  goalWeight: number | null;
  points: ChartPoint[];
}

export const INITIAL_WEEK: WeekView = {
  startDate: '-',
  endDate: '-',
  goalWeight: 0,
  points: [{ x: 0, y: 1 }],
};

function monthDay(v: unknown, key: string): string {
  if (typeof v !== 'string' || v.length < 10) throw new JsonFormatError(`字段 ${key} 应为日期`);
  return v.substring(5, 10);
}

/**
 * Applies a week answer step by step onto `prev` with its points emptied. A step that finds the
 * answer out of shape ends the reading; what the steps before it set stays.
 */
export function readWeekAnswer(data: unknown, prev: WeekView): { view: WeekView; error: Error | null } {
  const view: WeekView = { ...prev, points: [] };
  try {
    const m = asJsonMap(data, '趋势数据');
    view.goalWeight = readNumber(m, 'targetWeight');
    view.startDate = monthDay(m.startDate, 'startDate');
    view.endDate = monthDay(m.endDate, 'endDate');
    const list = WeightTrendsData.fromJson(m).bodyWeightRecordList;
    if (list === null) throw new JsonFormatError('字段 bodyWeightRecordList 缺失');
    for (let i = 0; i < 7; i++) {
      const day = list[i];
      if (day === undefined) throw new JsonFormatError('bodyWeightRecordList 少于七天');
      // a day counts as weighed by its id alone
      if (day.id === 0) continue;
      if (day.weight === null) throw new JsonFormatError('字段 weight 缺失');
      view.points.push({ x: i, y: day.weight });
    }
    return { view, error: null };
  } catch (e) {
    return { view, error: e instanceof Error ? e : new Error(String(e)) };
  }
}

/** The week in words, for those who cannot see the chart: each weighed day, then the goal. */
export function weekSummary(week: WeekView, format: (kg: number) => string): string {
  const days = week.points
    .filter((p) => WEEKDAY_LABELS[p.x] !== undefined)
    .map((p) => `${WEEKDAY_LABELS[p.x]} ${format(p.y)} kg`);
  const parts = [`本周体重：${days.length > 0 ? days.join('，') : '无记录'}`];
  if (week.goalWeight !== null) parts.push(`目标 ${format(week.goalWeight)} kg`);
  return parts.join('；');
}
