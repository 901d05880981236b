/*
 * Shows the BMI trend page for one of three periods. usePeriodAnswers holds one value per period
 * and passes each answer through readBmiPeriod. The period that chartIndex selects then supplies
 * the BMI line, the position on the range bar and the figure texts, while the dates go up to the
 * parent through startDate and endDate.
 */
import { BmiProcess } from './BmiProcess';
import { TrendFigures, TrendPage } from './trendPage';
import {
  bmiBarPosition,
  bmiLine,
  EMPTY_BMI_PERIOD,
  figureTexts,
  type Period,
  periodOf,
  readBmiPeriod,
} from './trendPeriods';
import { usePeriodAnswers } from './usePeriodAnswers';
import type { TrendPageProps } from './WeightsChart';

const LOG: Record<Period, string> = { 0: '获取近一周', 1: '获取近一个月', 2: '获取近九十天' };

const EXPLANATION_WEEK =
  'BMI(Body Mass Index）是国际上用于衡量人体胖瘦程度的标准,亚洲地区的BMI水平整体上低于欧洲国家，因此我们使用的是适合亚洲人体质的标准。';
const EXPLANATION =
  'BMI(Body Mass Index）是国际上用于衡量人体胖瘦程度的标准亚洲地区的BMI水平整体上低于欧洲国家，因此我们使用的是适合亚洲人体质的标准。';

/** The BMI page: the period's BMI on the range bar, and its four figures. */
export function BmiChart({ chartIndex, startDate, endDate }: TrendPageProps) {
  const { values: periods } = usePeriodAnswers(
    LOG,
    () => EMPTY_BMI_PERIOD,
    (_p, data) => readBmiPeriod(data),
    (p, value) => {
      // The period index travels with its dates, so the parent can file them correctly even when
      // another period is on screen.
      startDate(value.startDate, p);
      endDate(value.endDate, p);
    },
  );
  const k = periodOf(chartIndex);
  const shown = periods[k];

  return (
    <TrendPage
      testId="bmi-chart"
      top={
        <div className="bmi-area">
          <div className="bmi-line">{bmiLine(shown.bmi)}</div>
          <p className="bmi-explanation">{k === 0 ? EXPLANATION_WEEK : EXPLANATION}</p>
          <div style={{ flex: 1 }} />
          <BmiProcess position={bmiBarPosition(shown.bmi)} />
          <div style={{ height: 40, flex: 'none' }} />
        </div>
      }
      figures={<TrendFigures countCaption="BMI记录" texts={figureTexts('bmi', k, shown.figures)} />}
    />
  );
}
