import { Commons, handleNotAssociatedWithRefreshRequest, type ResultData } from '../core';
import type { Period } from './trendPeriods';

export const PERIOD_PATHS: Record<Period, string> = {
  0: '/api/bodyWeightRecord/getLastWeekBodyWeightRecord',
  1: '/api/bodyWeightRecord/getLastMonthBodyWeightRecord',
  2: '/api/bodyWeightRecord/getLastNinetyDaysBodyWeightRecord',
};

/** One period's trend of the member the screens show, read at the moment of the request. */
export function getPeriodTrend(period: Period): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(PERIOD_PATHS[period], { id: Commons.selectUserId });
}
