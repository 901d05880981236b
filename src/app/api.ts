import { handleNotAssociatedWithRefreshRequest } from '../core/base/BaseState';
import type { ResultData } from '../core/http/ResultData';

// The start-up's service operations.

export const GET_MYSELF = '/api/user/getMyself';

/** The signed-in account, asked with the stored token: a failed answer means signed out. */
export function getMyself(): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(GET_MYSELF, {});
}
