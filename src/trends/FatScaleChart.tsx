import { useMemo } from 'react';
import { LineCharts2 } from '../shared';
import { chartName, type LineLook, NO_POINTS, TrendFigures, TrendPage, trendLine } from './trendPage';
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

const LOOK: Record<Period, LineLook> = {
  0: { smoothness: 0.5, preventOvershoot: true, dotSize: 4 },
  1: { smoothness: 0.3, preventOvershoot: true, dotSize: 3 },
  2: { smoothness: 0.5, preventOvershoot: true, dotSize: 1.5 },
};

/** The body-fat page: the period's body-fat rates and its four figures. */
export function FatScaleChart({ chartIndex, startDate, endDate }: TrendPageProps) {
  const periods = usePeriodAnswers(LOG, emptyChartPeriod, readFatPeriod, (p, value) => {
    startDate(value.startDate, p);
    endDate(value.endDate, p);
  });
  const k = periodOf(chartIndex);
  const shown = periods[k];
  const points = shown.points ?? NO_POINTS;
  const listData = useMemo(() => trendLine(points, LOOK[k]), [points, k]);

  return (
    <TrendPage
      testId="fat-scale-chart"
      top={
        <div className="trend-chart" role="img" aria-label={chartName(k, '体脂率', '%', shown)}>
          <LineCharts2
            listData={listData}
            unit="%"
            maxValue={chartTop(
              70,
              points.map((p) => p.y),
            )}
            minValue={0}
            maxLength={shown.labels.length}
            extraLinesValue={0}
            horizontalLine={shown.labels}
            drawHorizontalGrid={k !== 2}
          />
        </div>
      }
      figures={<TrendFigures countCaption="体脂记录" texts={figureTexts('fat', k, shown.figures)} />}
    />
  );
}
