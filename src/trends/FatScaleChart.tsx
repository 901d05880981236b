/*
 * Shows the body-fat trend page with a line chart for each of three periods. Answers are read into
 * periods, usePeriodLines turns those into chart lines with the look of their period, and
 * useMadePeriods decides which charts are built and how. PeriodAreas receives all three areas plus
 * the index to show, while the figures are taken from the selected period alone.
 */
import { useMemo } from 'react';
import { LineCharts2 } from '../shared';
import {
  answered,
  chartName,
  type LineLook,
  type MadeAs,
  NO_POINTS,
  PeriodAreas,
  TrendFigures,
  TrendPage,
  useMadePeriods,
  usePeriodLines,
} from './trendPage';
import {
  chartTop,
  emptyChartPeriod,
  figureTexts,
  type Period,
  periodOf,
  readFatPeriod,
} from './trendPeriods';
import { usePeriodAnswers } from './usePeriodAnswers';

import type { TrendPageProps } from './WeightsChart';

const LOG: Record<Period, string> = {
  0: '获取近一周我的体脂趋势',
  1: '获取近一个月的体脂趋势',
  2: '获取近九十天我的体脂趋势',
};

/**
 * Dots shrink as a period covers more days, from 4 for the week to 1.5 for ninety days.
 */
const LOOK: Record<Period, LineLook> = {
  0: { smoothness: 0.5, preventOvershoot: true, dotSize: 4 },
  1: { smoothness: 0.3, preventOvershoot: true, dotSize: 3 },
  2: { smoothness: 0.5, preventOvershoot: true, dotSize: 1.5 },
};

/** The body-fat page: the period's body-fat rates and its four figures. */
export function FatScaleChart({ chartIndex, startDate, endDate }: TrendPageProps) {
  const { values: periods, settled } = usePeriodAnswers(LOG, emptyChartPeriod, readFatPeriod, (p, value) => {
    startDate(value.startDate, p);
    endDate(value.endDate, p);
  });
  const k = periodOf(chartIndex);
  const lines = usePeriodLines(periods, LOOK);
  const made = useMadePeriods(k, answered(periods));

  // The elements are kept until one of the four inputs changes, so an unrelated render leaves the
  // charts alone. A new value read inside chartArea must be added to the dependencies, or the
  // charts would go stale.
  const areas = useMemo(() => {
    const chartArea = (p: Period, as: MadeAs) => {
      // A null entry means this period is not built yet, so its area stays empty.
      if (as === null) return null;
      const view = periods[p];
      // Without points the chart gets the shared NO_POINTS, and chartTop then works from an empty
      // list of values.
      const points = view.points ?? NO_POINTS;
      return (
        <div className="trend-chart" role="img" aria-label={chartName(p, '体脂率', '%', view)}>
          <LineCharts2
            listData={lines[p]}
            unit="%"
            maxValue={chartTop(
              70,
              points.map((pt) => pt.y),
            )}
            minValue={0}
            maxLength={view.labels.length}
            extraLinesValue={0}
            horizontalLine={view.labels}
            drawHorizontalGrid={p !== 2}
            // one drawn hidden gives way between its steps to a tap
            drawInSteps={as === 'hidden'}
            waiting={!settled[p]}
          />
        </div>
      );
    };
    return [chartArea(0, made[0]), chartArea(1, made[1]), chartArea(2, made[2])] as const;
  }, [periods, settled, lines, made]);

  return (
    <TrendPage
      testId="fat-scale-chart"
      top={<PeriodAreas shown={k} areas={areas} />}
      figures={<TrendFigures countCaption="体脂记录" texts={figureTexts('fat', k, periods[k].figures)} />}
    />
  );
}
