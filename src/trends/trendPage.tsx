import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Colours, formatReal, whenIdle } from '../core';
import type { ChartPoint, LineSeries } from '../shared';
import { TextRecord } from './TextRecord';
import { type ChartPeriod, PERIODS, type Period } from './trendPeriods';
import './trends.css';

const LINE = Colours.accent;
const FILL = [`${LINE}4D`, '#FFFFFF4D', '#FFFFFF4D'];

/** A period without points draws none (no dot at the origin). */
export const NO_POINTS: readonly ChartPoint[] = [];

export interface LineLook {
  /** 0..1; the chart view's default when not given */
  smoothness?: number;
  preventOvershoot: boolean;
  dotSize: number;
}

/** The one line of a trend chart, in the trend pages' colours. */
export function trendLine(points: readonly ChartPoint[], look: LineLook): LineSeries[] {
  return [
    {
      points,
      color: LINE,
      width: 2,
      curved: true,
      smoothness: look.smoothness,
      preventOvershoot: look.preventOvershoot,
      roundedCaps: false,
      dots: { show: true, color: LINE, size: look.dotSize },
      belowArea: { colors: FILL, stops: [0, 0.9, 1] },
    },
  ];
}

/** Each period's line, made anew only when that period's points change; the three together as well. */
export function usePeriodLines(
  periods: readonly [ChartPeriod, ChartPeriod, ChartPeriod],
  looks: Readonly<Record<Period, LineLook>>,
): readonly [LineSeries[], LineSeries[], LineSeries[]] {
  const [week, month, ninety] = periods.map((p) => p.points);
  const w = useMemo(() => trendLine(week ?? NO_POINTS, looks[0]), [week, looks]);
  const m = useMemo(() => trendLine(month ?? NO_POINTS, looks[1]), [month, looks]);
  const n = useMemo(() => trendLine(ninety ?? NO_POINTS, looks[2]), [ninety, looks]);
  return useMemo(() => [w, m, n] as const, [w, m, n]);
}

const PERIOD_NAMES: Record<Period, string> = { 0: '近一周', 1: '近一个月', 2: '近九十天' };

/**
 * What a trend chart shows, in words, for a screen reader: each weighed day of the week, or the span,
 * the count, the lowest, highest and latest value of a longer period.
 */
export function chartName(
  period: Period,
  what: string,
  unit: string,
  view: ChartPeriod,
  goal?: string,
): string {
  const points = view.points ?? [];
  const value = (y: number) => `${formatReal(y)} ${unit}`;
  let body: string;
  if (points.length === 0) body = '无记录';
  else if (period === 0)
    body = points.map((p) => `${view.labels[p.x] ?? ''} ${value(p.y)}`.trim()).join('，');
  else {
    const ys = points.map((p) => p.y);
    body = [
      `${view.startDate} 至 ${view.endDate}`,
      `${points.length} 次记录`,
      `最低 ${value(Math.min(...ys))}`,
      `最高 ${value(Math.max(...ys))}`,
      `最近 ${value(ys[ys.length - 1])}`,
    ].join('，');
  }
  return `${PERIOD_NAMES[period]}${what}：${body}${goal ? `；${goal}` : ''}`;
}

export interface FigureTexts {
  recordTimes: string;
  fatChange: string;
  weightChange: string;
  bmiChange: string;
}

/** The four figures under a trend: two columns, two figures each. */
export function TrendFigures({ countCaption, texts }: { countCaption: string; texts: FigureTexts }) {
  return (
    <div className="trend-figures" data-testid="trend-figures">
      <div className="trend-figure-column">
        <TextRecord value={texts.recordTimes} text={countCaption} />
        <TextRecord value={texts.fatChange} text="体脂变化（%）" />
      </div>
      <div className="trend-figure-column">
        <TextRecord value={texts.weightChange} text=" 体重变化（kg）" />
        <TextRecord value={texts.bmiChange} text="BMI变化" />
      </div>
    </div>
  );
}

/** A trend page: its upper three fifths over the figures. */
export function TrendPage({ testId, top, figures }: { testId: string; top: ReactNode; figures: ReactNode }) {
  return (
    <div className="trend-page" data-testid={testId}>
      <div className="trend-page-top">{top}</div>
      {figures}
    </div>
  );
}

/** Which periods have their answer read. */
export function answered(
  periods: readonly [ChartPeriod, ChartPeriod, ChartPeriod],
): [boolean, boolean, boolean] {
  return [periods[0].points !== null, periods[1].points !== null, periods[2].points !== null];
}

const HIDDEN: CSSProperties = { visibility: 'hidden' };

/** How a period's chart was made: not yet, while its period was shown, or hidden under another. */
export type MadeAs = null | 'shown' | 'hidden';
type Made = readonly [MadeAs, MadeAs, MadeAs];

const make =
  (p: Period, as: 'shown' | 'hidden') =>
  (m: Made): Made => {
    const next: [MadeAs, MadeAs, MadeAs] = [...m];
    next[p] = as;
    return next;
  };

/**
 * Which periods have their chart made: the shown period's with the page (or with the tap that
 * shows it); the others', one at a time, once their answers are in and the page is idle. A period
 * tap then shows a chart drawn before instead of drawing one.
 */
export function useMadePeriods(shown: Period, answered: readonly [boolean, boolean, boolean]): Made {
  const [made, setMade] = useState<Made>(() => make(shown, 'shown')([null, null, null]));
  // made in the render that shows it, not a commit later
  if (made[shown] === null) setMade(make(shown, 'shown'));
  const waiting = PERIODS.find((p) => made[p] === null && answered[p]);
  useEffect(() => {
    if (waiting === undefined) return;
    let alive = true;
    void whenIdle().then(() => {
      if (alive) setMade(make(waiting, 'hidden'));
    });
    return () => {
      alive = false;
    };
  }, [waiting]);
  return made;
}

/**
 * The chart areas of the three periods, one over the other, only the `shown` one visible. The
 * areas come built: a tap that changes only `shown` redraws none of them.
 */
export function PeriodAreas({
  shown,
  areas,
}: {
  shown: Period;
  areas: readonly [ReactNode, ReactNode, ReactNode];
}) {
  return PERIODS.map((p) => (
    <div key={p} className="trend-period" style={p === shown ? undefined : HIDDEN}>
      {areas[p]}
    </div>
  ));
}
