import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  Colours,
  Commons,
  ErrorOutlineIcon,
  formatReal,
  isSignedOut,
  Navigator,
  Styles,
  useAfterFirstPaint,
  useIdleOnce,
  WeightMessageRefresh,
} from '../core';
import { AssetImage } from '../shared';
import { getThisWeekBodyWeightRecord } from './api';
import { showSignInPrompt } from './signInPrompt';
import { INITIAL_WEEK, readWeekAnswer, WEEKDAY_LABELS, type WeekView, weekSummary } from './weekTrend';
import './weekly.css';
import { LineCharts2, type LineSeries } from '../shared';

const LINE = Colours.accent;

export interface WeightTrendsProps {
  /** Flipped by the home page after a saved weighing; a changed value reloads the week. */
  needRefresh?: boolean;
}

function gotoWeightTrendsDetail(): void {
  if (isSignedOut()) {
    showSignInPrompt();
    return;
  }
  void Navigator.push('/weight_trends_detail');
}

/** The "体重趋势" card: this week's weights of the member shown, Monday to Sunday. */
export function WeightTrends({ needRefresh = false }: WeightTrendsProps) {
  const [week, setWeek] = useState<WeekView>(INITIAL_WEEK);
  const remembered = useRef(false);
  const alive = useRef(true);

  // Nothing of the week is shown before its first answer: the placeholder would be replaced at once.
  const [answered, setAnswered] = useState(false);

  // Later answers win: each one is applied whole when it arrives. A reload keeps the line shown until
  // its answer replaces it; a failed one ends on the emptied week.
  const load = useRef(async (reloading: boolean) => {
    const res = await getThisWeekBodyWeightRecord(Commons.selectUserId);
    if (!alive.current) return;
    // Drawn in the task that read the answer, so no frame comes between the answer and its line.
    flushSync(() => {
      setAnswered(true);
      if (!res.result) {
        if (reloading) setWeek((prev) => ({ ...prev, points: [] }));
        return;
      }
      setWeek((prev) => {
        const { view, error } = readWeekAnswer(res.data, prev);
        if (error) console.log(`体重趋势读取失败: ${error.message}`);
        return view;
      });
    });
  }).current;

  const onRefresh = useRef(() => void load(true)).current;

  useEffect(() => {
    alive.current = true;
    void load(false);
    const off = Commons.eventBus.on(WeightMessageRefresh, () => onRefresh());
    return () => {
      alive.current = false;
      off();
    };
  }, [load, onRefresh]);

  useEffect(() => {
    if (needRefresh === remembered.current) return;
    remembered.current = needRefresh;
    onRefresh();
  }, [needRefresh, onRefresh]);

  const listData = useMemo<LineSeries[]>(
    () => [
      {
        points: week.points,
        color: LINE,
        width: 2,
        curved: true,
        smoothness: 0.5,
        preventOvershoot: true,
        dots: { show: true, color: LINE, size: 4 },
        belowArea: { colors: [`${LINE}4D`, '#FFFFFF4D', '#FFFFFF4D'], stops: [0, 0.9, 1] },
      },
    ],
    [week.points],
  );

  const hasPoints = answered && week.points.length > 0;
  // The chart follows the card's first frame and, once there are points, the answers queued behind
  // them (the latest record among them). It stays mounted while a reload has no points, so a refresh
  // redraws the chart it has instead of building a new one.
  const painted = useAfterFirstPaint();
  const chartReady = useIdleOnce(painted && hasPoints);
  const shownSeries = useRef<LineSeries[] | null>(null);
  if (hasPoints) shownSeries.current = listData;
  const chartSeries = chartReady ? shownSeries.current : null;
  return (
    <div className="home-card weekly" style={Styles.commonShadowBox} data-testid="weight-trends">
      <button type="button" className="weekly-head" onClick={gotoWeightTrendsDetail}>
        <AssetImage name="b_icon_1@2x" width={22} height={22} />
        <span className="weekly-title">体重趋势</span>
        <span className="weekly-gap" />
        <span className="weekly-more">详情</span>
        <AssetImage name="common_icon_arrow@2x" width={22} height={22} />
      </button>
      <div className="weekly-range">
        <div
          className="weekly-dates"
          data-testid="weekly-dates"
          style={answered ? undefined : { visibility: 'hidden' }}
        >
          {`${week.startDate} - ${week.endDate}`}
        </div>
        {hasPoints && week.goalWeight !== null ? (
          <div className="weekly-goal" data-testid="weekly-goal">
            <span>{`目标：${formatReal(week.goalWeight)} kg`}</span>
            <span className="weekly-goal-dash" />
          </div>
        ) : null}
      </div>
      <div
        className="weekly-plot"
        {...(hasPoints ? { role: 'img', 'aria-label': weekSummary(week, formatReal) } : {})}
      >
        {chartSeries ? (
          <div className="weekly-chart" style={hasPoints ? undefined : { visibility: 'hidden' }}>
            <LineCharts2
              listData={chartSeries}
              unit="kg"
              minValue={0}
              maxValue={90}
              minLength={0}
              maxLength={7}
              horizontalLine={WEEKDAY_LABELS}
              extraLinesValue={week.goalWeight ?? 0}
              drawHorizontalGrid={true}
              // it comes in while the home tab reads its other answers
              drawInSteps={true}
            />
          </div>
        ) : null}
        {hasPoints || !answered ? null : (
          <div className="weekly-empty">
            <ErrorOutlineIcon />
            <span>该时间段无体重信息</span>
          </div>
        )}
      </div>
    </div>
  );
}
