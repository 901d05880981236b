import type { ResultData } from '../core/http/ResultData';
import { getMyself } from './api';

let sentAhead: Promise<ResultData> | null = null;

/**
 * Sends the splash's sign-in check as soon as the store is open, before the first screen is built:
 * the answer is then on its way while the first render runs, instead of after it.
 */
export function sendSignInCheckAhead(): void {
  sentAhead = getMyself();
  // the splash reads its outcome, failure included
  sentAhead.catch(() => {});
}

/** The splash's sign-in check: the one sent ahead, taken once, or else a new one. */
export function signInCheck(): Promise<ResultData> {
  const ahead = sentAhead;
  sentAhead = null;
  return ahead ?? getMyself();
}
