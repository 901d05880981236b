// What the weight, body-fat and BMI pages make of one period's answer. Pure, so every series and
// figure can be tested without a screen.
import { formatReal, JsonFormatError } from '../core';
import type { ChartPoint } from '../shared';
import { WeightTrendsData } from '../shared';

/** 0 the last week, 1 the last month, 2 the last ninety days. */
export type Period = 0 | 1 | 2;

export const PERIODS: readonly Period[] = [0, 1, 2];

/** The period a page shows for the screen's `chartIndex`: anything but 0 and 1 is the ninety days. */
export function periodOf(chartIndex: number): Period {
  return chartIndex === 0 || chartIndex === 1 ? chartIndex : 2;
}

/** Day slots before an answer says otherwise; the month goes by its answer's list (30 or 31). */
const DEFAULT_SLOTS: Record<Period, number> = { 0: 7, 1: 30, 2: 90 };

/** Characters 6 to 10 of a service date ("2021-03-05 08:07:09" → "03-05"); a shorter text whole. */
export function monthDayOf(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.length >= 10 ? text.substring(5, 10) : text;
}

/** "03-05" → "03月05日"; any other text is shown as it is. */
export function titleDateOfMonthDay(mmdd: string): string {
  const m = /^(\d\d)-(\d\d)$/.exec(mmdd);
  return m ? `${m[1]}月${m[2]}日` : mmdd;
}

/** A "yyyy-MM-dd HH:mm:ss" moment as the title writes it, "MM月dd日". */
export function titleDateOfMoment(moment: string): string {
  return titleDateOfMonthDay(monthDayOf(moment));
}

/** One decimal, fixed; a change that rounds to nothing reads "0.0", never "-0.0". */
function fixed1(x: number): string {
  const s = x.toFixed(1);
  return s === '-0.0' ? '0.0' : s;
}

/** The chart's top: the floor (90 kg, 70 %) unless a value or the goal lies above it, then room for it. */
export function chartTop(floor: number, values: readonly number[]): number {
  const peak = Math.max(floor, ...values.filter(Number.isFinite));
  return peak <= floor ? floor : Math.ceil((peak + 5) / 10) * 10;
}

/** The figures under a chart: record count and the three changes, 0 for a key the answer lacks. */
export interface PeriodFigures {
  recordTimes: number;
  weightChange: number;
  fatChange: number;
  bmiChange: number;
}

const NO_FIGURES: PeriodFigures = { recordTimes: 0, weightChange: 0, fatChange: 0, bmiChange: 0 };

/** One period of a chart page. `points` is null until the period's answer has come. */
export interface ChartPeriod {
  figures: PeriodFigures;
  labels: string[];
  points: ChartPoint[] | null;
  /** the answer's first and last day, MM-dd */
  startDate: string;
  endDate: string;
}

export function emptyChartPeriod(period: Period): ChartPeriod {
  return {
    figures: NO_FIGURES,
    labels: Array(DEFAULT_SLOTS[period]).fill(''),
    points: null,
    startDate: '',
    endDate: '',
  };
}

interface DayValue {
  id: number | null;
  value: number | null;
  createAt: string | null;
}

/**
 * The labels and points of one period from its day list, entry i on slot i. The week labels every
 * weighed day; the month and the ninety days label only their first and last slot.
 */
function series(period: Period, days: readonly DayValue[], trend: WeightTrendsData) {
  const slots = period === 1 && days.length > 0 ? days.length : DEFAULT_SLOTS[period];
  const labels: string[] = Array(slots).fill('');
  const points: ChartPoint[] = [];
  days.slice(0, slots).forEach((day, i) => {
    // a day counts as weighed by its id; one without a value is left out rather than drawn at 0
    if (day.id === 0 || day.id === null || day.value === null) return;
    if (period === 0) labels[i] = monthDayOf(day.createAt);
    points.push({ x: i, y: day.value });
  });
  if (period !== 0) {
    labels[0] = monthDayOf(trend.startDate);
    labels[slots - 1] = monthDayOf(trend.endDate);
  }
  return { labels, points };
}

function datesOf(trend: WeightTrendsData) {
  return { startDate: monthDayOf(trend.startDate), endDate: monthDayOf(trend.endDate) };
}

/** The four figures; only the count of records differs from page to page. */
function figuresOf(trend: WeightTrendsData, recordTimes: number | null): PeriodFigures {
  return {
    recordTimes: recordTimes ?? 0,
    weightChange: trend.weightChange ?? 0,
    fatChange: trend.fatChange ?? 0,
    bmiChange: trend.bodyMassIndexChange ?? 0,
  };
}

function chartPeriodOf(
  period: Period,
  trend: WeightTrendsData,
  recordTimes: number | null,
  days: readonly DayValue[],
): ChartPeriod {
  return { figures: figuresOf(trend, recordTimes), ...series(period, days, trend), ...datesOf(trend) };
}

/** The weight page's period. Throws JsonFormatError on an answer out of shape or without its day list. */
export function readWeightPeriod(period: Period, data: unknown): { view: ChartPeriod; goal: number | null } {
  const trend = WeightTrendsData.fromJson(data);
  const list = trend.bodyWeightRecordList;
  if (list === null) throw new JsonFormatError('字段 bodyWeightRecordList 缺失');
  const view = chartPeriodOf(
    period,
    trend,
    trend.weightRecordTimes,
    list.map((d) => ({ id: d.id, value: d.weight, createAt: d.createAt })),
  );
  return { view, goal: trend.targetWeight };
}

/** The body-fat page's period; an answer without its day list keeps its figures and draws no points. */
export function readFatPeriod(period: Period, data: unknown): ChartPeriod {
  const trend = WeightTrendsData.fromJson(data);
  const list = trend.bodyFatRecordList ?? [];
  return chartPeriodOf(
    period,
    trend,
    trend.fatRecordTimes,
    list.map((d) => ({ id: d.id, value: d.bodyFatRate, createAt: d.createAt })),
  );
}

/** The BMI page's period. */
export interface BmiPeriod {
  figures: PeriodFigures;
  bmi: number;
  startDate: string;
  endDate: string;
}

export const EMPTY_BMI_PERIOD: BmiPeriod = { figures: NO_FIGURES, bmi: 0, startDate: '', endDate: '' };

export function readBmiPeriod(data: unknown): BmiPeriod {
  const trend = WeightTrendsData.fromJson(data);
  return {
    figures: figuresOf(trend, trend.bodyMassIndexRecordTimes),
    bmi: trend.bodyMassIndex ?? 0,
    ...datesOf(trend),
  };
}

/** "BMI(22.5)". */
export function bmiLine(bmi: number): string {
  return `BMI(${formatReal(bmi)})`;
}

// The bar's four equal segments stand for the Chinese adult ranges; the outer ends are BMI 0 and 60.
const BMI_BORDERS = [0, 18.5, 24, 28, 60];

/** Where a BMI lies on the range bar, 0 the left end and 1 the right end, each segment a quarter. */
export function bmiBarPosition(bmi: number): number {
  if (!Number.isFinite(bmi) || bmi <= BMI_BORDERS[0]) return 0;
  for (let k = 0; k < 4; k++) {
    const lo = BMI_BORDERS[k];
    const hi = BMI_BORDERS[k + 1];
    if (bmi < hi) return (k + (bmi - lo) / (hi - lo)) / 4;
  }
  return 1;
}

/** The pointer's left edge on a bar `width` wide: centred on the value and kept wholly on the bar. */
export function bmiPointerLeft(position: number, width: number, pointer = 20): number {
  const left = position * width - pointer / 2;
  return Math.min(Math.max(left, 0), Math.max(width - pointer, 0));
}

/** The four figures as a page shows them. */
export function figureTexts(page: 'weight' | 'fat' | 'bmi', period: Period, f: PeriodFigures) {
  let count = String(f.recordTimes);
  if (page === 'bmi' || (page === 'fat' && period === 2)) count = f.recordTimes.toFixed(1);
  return {
    recordTimes: count,
    fatChange: fixed1(f.fatChange),
    weightChange: fixed1(f.weightChange),
    bmiChange: fixed1(f.bmiChange),
  };
}
