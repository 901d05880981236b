/*
 * Sends the girth screens' three service requests, each to a fixed path exported so that tests can
 * pick out its requests.
 */
import { handleNotAssociatedWithRefreshRequest, type ResultData } from '../core';
import type { GirthWindow, SaveBody } from './girthRequests';

export const FIND_MY_BODY_ROUND_RECORD = '/api/bodyRoundRecord/findMyBodyRoundRecord';
export const SAVE_BODY_ROUND_RECORD = '/api/bodyRoundRecord/save';
export const FIND_ALL_EXPLANATIONS = '/api/explanation/findAll';

/**
 * Asks for page 1 with the highest ids first; callers reach older records by moving the time
 * window, not the page number.
 */
export function findMyBodyRoundRecord(w: GirthWindow): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(FIND_MY_BODY_ROUND_RECORD, {
    pageable: { page: 1, size: w.size, sort: { desc: ['id'] } },
    createAt: { end: w.end, start: w.start },
  });
}

export function findAllExplanations(): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(FIND_ALL_EXPLANATIONS, {});
}

export function saveBodyRoundRecord(body: SaveBody): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(SAVE_BODY_ROUND_RECORD, { ...body });
}
