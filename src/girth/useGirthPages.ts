import { useCallback, useEffect, useRef, useState } from 'react';
import { DateTimeUtil } from '../core';
import { findMyBodyRoundRecord } from './api';
import { BodyRound } from './BodyRound';
import { firstBatchWindow, type GirthScreen, moreWindow } from './girthRequests';

export type DayPage =
  | { kind: 'today'; key: string; days: string }
  | { kind: 'placeholder'; key: string; days: string }
  | { kind: 'record'; key: string; days: string; record: BodyRound; batch: 'first' | 'more' };

function readRecords(data: unknown): BodyRound[] {
  if (!Array.isArray(data)) return [];
  const out: BodyRound[] = [];
  for (const item of data) {
    try {
      out.push(BodyRound.fromJson(item));
    } catch {
      // an item of the wrong kind is left out; the others still show
    }
  }
  return out;
}

// keeps one older page ahead of the shown one, so the oldest record shown is never a dead end
const shownNearEnd = (index: number, count: number) => index >= count - 2;

let recordKeys = 0;
const recordPage = (record: BodyRound, batch: 'first' | 'more'): DayPage => ({
  kind: 'record',
  key: `record-${++recordKeys}`,
  days: record.createAt ?? '',
  record,
  batch,
});

export interface GirthPages {
  pages: DayPage[];
  index: number;
  /** shows a page; loads the next older record when the second-to-last one comes into view */
  showPage: (index: number) => void;
  /** the opening pages again, today's page created anew, then the first batch */
  reload: () => void;
  /** a first batch that replaces the pages when it answers; today's page stays as it is */
  refresh: () => void;
}

/**
 * The day pages of a girth screen: today, two placeholder days until the first batch answers, then one
 * page per record, older ones loaded one at a time while the shown page is one of the last two.
 * `beforeLoadMore` runs (and is awaited) at every page change before that test; when it throws, no
 * load starts for that change.
 */
export function useGirthPages(screen: GirthScreen, beforeLoadMore?: () => Promise<void>): GirthPages {
  const generation = useRef(0);
  const today = useCallback(
    (): DayPage => ({ kind: 'today', key: `today-${generation.current}`, days: DateTimeUtil.getToday() }),
    [],
  );
  const opening = useCallback(
    (): DayPage[] => [
      today(),
      { kind: 'placeholder', key: 'placeholder-1', days: DateTimeUtil.getDayAfter(1) },
      { kind: 'placeholder', key: 'placeholder-2', days: DateTimeUtil.getDayAfter(2) },
    ],
    [today],
  );
  const [pages, setPagesState] = useState<DayPage[]>(opening);
  const [index, setIndex] = useState(0);
  const pagesRef = useRef(pages);
  const indexRef = useRef(0);
  const lastCreateAt = useRef<string | null>(null);
  // the end of the load of more records under way; undefined when none is
  const loading = useRef<string | null | undefined>(undefined);
  const batch = useRef(0);
  const alive = useRef(true);

  const setPages = useCallback((next: DayPage[]) => {
    pagesRef.current = next;
    setPagesState(next);
  }, []);

  const loadMore = useCallback(async () => {
    const end = lastCreateAt.current;
    // the same window asked twice would answer the same record twice
    if (loading.current === end) return;
    loading.current = end;
    const mine = batch.current;
    let res: Awaited<ReturnType<typeof findMyBodyRoundRecord>>;
    try {
      res = await findMyBodyRoundRecord(moreWindow(end));
    } finally {
      if (loading.current === end) loading.current = undefined;
    }
    // an answer for an end that is no longer the last one shown would repeat a record
    if (!alive.current || !res.result || mine !== batch.current || end !== lastCreateAt.current) return;
    const records = readRecords(res.data);
    const last = records.at(-1);
    if (!last) return;
    lastCreateAt.current = last.createAt;
    setPages([...pagesRef.current, ...records.map((r) => recordPage(r, 'more'))]);
    if (shownNearEnd(indexRef.current, pagesRef.current.length)) void loadMore();
  }, [setPages]);

  const firstBatch = useCallback(async () => {
    const mine = ++batch.current;
    const res = await findMyBodyRoundRecord(firstBatchWindow(screen));
    // only the latest first batch counts: an older answer may lack a record saved since
    if (!alive.current || mine !== batch.current || !res.result) return;
    const records = readRecords(res.data);
    const last = records.at(-1);
    if (last) lastCreateAt.current = last.createAt;
    loading.current = undefined;
    setPages([today(), ...records.map((r) => recordPage(r, 'first'))]);
    if (shownNearEnd(indexRef.current, pagesRef.current.length)) void loadMore();
  }, [screen, today, setPages, loadMore]);

  useEffect(() => {
    alive.current = true;
    void firstBatch();
    return () => {
      alive.current = false;
    };
  }, [firstBatch]);

  const showPage = useCallback(
    (i: number) => {
      indexRef.current = i;
      setIndex(i);
      void (async () => {
        if (beforeLoadMore) {
          try {
            await beforeLoadMore();
          } catch {
            return;
          }
        }
        if (
          alive.current &&
          i === indexRef.current &&
          shownNearEnd(indexRef.current, pagesRef.current.length)
        )
          void loadMore();
      })();
    },
    [beforeLoadMore, loadMore],
  );

  // a save answered after the screen has gone reloads nothing
  const reload = useCallback(() => {
    if (!alive.current) return;
    generation.current++;
    setPages(opening());
    void firstBatch();
  }, [firstBatch, opening, setPages]);

  const refresh = useCallback(() => {
    if (alive.current) void firstBatch();
  }, [firstBatch]);

  return { pages, index, showPage, reload, refresh };
}
