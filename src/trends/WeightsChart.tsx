import { useMemo, useState } from 'react';
import { ErrorOutlineIcon, formatReal } from '../core';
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
  const { values: periods, settled } = usePeriodAnswers<WeightPeriod>(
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
  const lines = usePeriodLines(periods, LOOK);
  const made = useMadePeriods(k, answered(periods));

  const areas = useMemo(() => {
    const chartArea = (p: Period, as: MadeAs) => {
      if (as === null) return null;
      const view = periods[p];
      // a period not answered yet shows its (empty) chart rather than the message
      const hasChart = periods.slice(0, p + 1).some((q) => q.points === null || q.points.length > 0);
      if (!hasChart)
        return (
          <div className="trend-empty">
            <ErrorOutlineIcon />
            <span>该时间段无体重信息</span>
          </div>
        );
      const points = view.points ?? NO_POINTS;
      return (
        <>
          <div
            className="trend-chart"
            role="img"
            aria-label={chartName(
              p,
              '体重',
              'kg',
              view,
              goalWeight === null ? undefined : `目标 ${formatReal(goalWeight)} kg`,
            )}
          >
            <LineCharts2
              listData={lines[p]}
              unit="kg"
              maxValue={chartTop(90, points.map((pt) => pt.y).concat(goalWeight ?? 0))}
              minValue={0}
              maxLength={view.labels.length}
              extraLinesValue={goalWeight ?? 0}
              horizontalLine={view.labels}
              drawHorizontalGrid={p !== 2}
              // one drawn hidden gives way between its steps to a tap
              drawInSteps={as === 'hidden'}
              waiting={!settled[p]}
            />
          </div>
          {goalWeight !== null && (
            <div className="trend-goal" data-testid="trend-goal">
              <span>{`目标：${formatReal(goalWeight)} kg`}</span>
              <span className="trend-goal-dash" />
            </div>
          )}
        </>
      );
    };
    return [chartArea(0, made[0]), chartArea(1, made[1]), chartArea(2, made[2])] as const;
  }, [periods, settled, lines, goalWeight, made]);

  return (
    <TrendPage
      testId="weights-chart"
      top={<PeriodAreas shown={k} areas={areas} />}
      figures={<TrendFigures countCaption="体重记录" texts={figureTexts('weight', k, shown.figures)} />}
    />
  );
}
