import { useEffect, useRef, useState } from 'react';
import { getPeriodTrend } from './api';
import { PERIODS, type Period } from './trendPeriods';

export interface PeriodAnswers<T> {
  values: readonly [T, T, T];
  /** which periods' requests are over, answered or not */
  settled: readonly [boolean, boolean, boolean];
}

/** The three with `period`'s replaced by `value`. */
function withPeriod<T>(three: readonly [T, T, T], period: Period, value: T): [T, T, T] {
  const next: [T, T, T] = [...three];
  next[period] = value;
  return next;
}

/**
 * Asks for the three periods once, when the page is made, and keeps each answer as `read` makes it;
 * a period whose request fails, or whose answer cannot be read, keeps `initial`. Answers that come
 * after the page is gone are dropped.
 */
export function usePeriodAnswers<T>(
  logLines: Readonly<Record<Period, string>>,
  initial: (period: Period) => T,
  read: (period: Period, data: unknown) => T,
  onRead?: (period: Period, value: T) => void,
): PeriodAnswers<T> {
  const [values, setValues] = useState<[T, T, T]>(() => [initial(0), initial(1), initial(2)]);
  const [settled, setSettled] = useState<readonly [boolean, boolean, boolean]>([false, false, false]);
  // the first render's callbacks serve the page's whole life, as its requests go out only once
  const first = useRef({ logLines, read, onRead }).current;

  useEffect(() => {
    let alive = true;
    for (const period of PERIODS) {
      console.log(first.logLines[period]);
      const settle = () => setSettled((prev) => withPeriod(prev, period, true));
      void getPeriodTrend(period).then(
        (res) => {
          if (!alive) return;
          // settled and answered in the same render
          settle();
          if (!res.result || res.data === null || res.data === undefined) return;
          let value: T;
          try {
            value = first.read(period, res.data);
          } catch (e) {
            console.log(`趋势数据读取失败: ${e instanceof Error ? e.message : String(e)}`);
            return;
          }
          setValues((prev) => withPeriod(prev, period, value));
          first.onRead?.(period, value);
        },
        (e: unknown) => {
          if (alive) settle();
          // the page keeps what it had; nothing to show for it
          console.log(`趋势请求失败: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
    }
    return () => {
      alive = false;
    };
  }, [first]);

  return { values, settled };
}
