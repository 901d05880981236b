import { Commons, handleNotAssociatedWithRefreshRequest, type ResultData } from '../core';
import type { Period } from './trendPeriods';

// The history and trends screens' service operations; every path is written here once.

export const PERIOD_PATHS: Record<Period, string> = {
  0: '/api/bodyWeightRecord/getLastWeekBodyWeightRecord',
  1: '/api/bodyWeightRecord/getLastMonthBodyWeightRecord',
  2: '/api/bodyWeightRecord/getLastNinetyDaysBodyWeightRecord',
};

/** One period's trend of the member the screens show, read at the moment of the request. */
export function getPeriodTrend(period: Period): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(PERIOD_PATHS[period], { id: Commons.selectUserId });
}

export const HISTORY_PAGE = '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId';
export const BODY_WEIGHT_DETAIL = '/api/bodyWeightRecord/getBodyWeightDetailById';
export const TARGET_COMPARED = '/api/bodyWeightRecord/targetCompared';

/** Fifteen weighings a page, newest first; `page` counts from 1. */
export const HISTORY_PAGE_SIZE = 15;

/** One page of a member's weighings; the body's keys in the order the service documents. */
export function findAllSimpleBodyWeightByUserId(memberId: number | null, page: number): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(HISTORY_PAGE, {
    user: { id: memberId },
    pageable: { size: HISTORY_PAGE_SIZE, page },
  });
}

/** One weighing with its evaluation. */
export function getBodyWeightDetailById(id: number): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(BODY_WEIGHT_DETAIL, { id });
}

/** The first and the last weighing of a member's last seven days, compared. */
export function targetCompared(memberId: number | null): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(TARGET_COMPARED, { id: memberId });
}
