import type { ReactNode } from 'react';
import { Colours } from '../core';
import type { ChartPoint, LineSeries } from './lineChartOption';
import { TextRecord } from './TextRecord';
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
