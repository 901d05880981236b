import { useMemo, useState } from 'react';
import { ErrorOutlineIcon, formatReal } from '../core';
import { LineCharts2 } from '../shared';
import { chartName, type LineLook, NO_POINTS, TrendFigures, TrendPage, trendLine } from './trendPage';
import {
  type ChartPeriod,
  chartTop,
  emptyChartPeriod,
  figureTexts,
  type Period,
  periodOf,
  readWeightPeriod,
} from './trendPeriods';
import { usePeriodAnswers } from './usePeriodAnswers';

/** What the trends screen hands each of its pages. */
export interface TrendPageProps {
  /** 0 the last week, 1 the last month, any other value the last ninety days */
  chartIndex: number;
  /** a period's first day (MM-dd), reported when its answer comes */
  startDate: (text: string, period: Period) => void;
  /** a period's last day (MM-dd), reported when its answer comes */
  endDate: (text: string, period: Period) => void;
}

const LOG: Record<Period, string> = {
  0: '获取近一周我的体重趋势',
  1: '获取近一个月的体重趋势',
  2: '获取近九十天我的体重趋势',
};

const LOOK: Record<Period, LineLook> = {
  0: { preventOvershoot: false, dotSize: 4 },
  1: { smoothness: 0.5, preventOvershoot: true, dotSize: 3 },
  2: { smoothness: 0.5, preventOvershoot: true, dotSize: 0 },
};

type WeightPeriod = ChartPeriod & { goal: number | null };

/** The weight page: the period's weights against the goal line, and its four figures. */
export function WeightsChart({ chartIndex, startDate, endDate }: TrendPageProps) {
  // the goal comes with every answer; the one that arrived last holds
  const [goalWeight, setGoalWeight] = useState<number | null>(0);
  const periods = usePeriodAnswers<WeightPeriod>(
    LOG,
    (p) => ({ ...emptyChartPeriod(p), goal: 0 }),
    (p, data) => {
      const { view, goal } = readWeightPeriod(p, data);
      return { ...view, goal };
    },
    (p, value) => {
      setGoalWeight(value.goal);
      // like the other pages, so the title agrees with the chart's own first and last day
      startDate(value.startDate, p);
      endDate(value.endDate, p);
    },
  );
  const k = periodOf(chartIndex);
  const shown = periods[k];
  // a period not answered yet shows its (empty) chart rather than the message
  const hasChart = periods.slice(0, k + 1).some((p) => p.points === null || p.points.length > 0);
  const points = shown.points ?? NO_POINTS;

  const listData = useMemo(() => trendLine(points, LOOK[k]), [points, k]);
  const top = chartTop(90, points.map((p) => p.y).concat(goalWeight ?? 0));

  const chartArea = hasChart ? (
    <>
      <div
        className="trend-chart"
        role="img"
        aria-label={chartName(
          k,
          '体重',
          'kg',
          shown,
          goalWeight === null ? undefined : `目标 ${formatReal(goalWeight)} kg`,
        )}
      >
        <LineCharts2
          listData={listData}
          unit="kg"
          maxValue={top}
          minValue={0}
          maxLength={shown.labels.length}
          extraLinesValue={goalWeight ?? 0}
          horizontalLine={shown.labels}
          drawHorizontalGrid={k !== 2}
        />
      </div>
      {goalWeight !== null && (
        <div className="trend-goal" data-testid="trend-goal">
          <span>{`目标：${formatReal(goalWeight)} kg`}</span>
          <span className="trend-goal-dash" />
        </div>
      )}
    </>
  ) : (
    <div className="trend-empty">
      <ErrorOutlineIcon />
      <span>该时间段无体重信息</span>
    </div>
  );

  return (
    <TrendPage
      testId="weights-chart"
      top={chartArea}
      figures={<TrendFigures countCaption="体重记录" texts={figureTexts('weight', k, shown.figures)} />}
    />
  );
}
