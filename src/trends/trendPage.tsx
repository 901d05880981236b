import type { ReactNode } from 'react';
import { Colours, formatReal } from '../core';
import type { ChartPoint, LineSeries } from '../shared';
import { TextRecord } from './TextRecord';
import type { ChartPeriod, Period } from './trendPeriods';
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
