import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** One page's rows, or null when the request failed (the screen's own failure path has run). */
type PageFetch<T> = (page: number) => Promise<T[] | null>;

export interface PagedListOptions<T> {
  /** Asks for one page; read afresh at every request, so it may close over the screen's state. */
  fetchPage: PageFetch<T>;
  /** the number of the first page; 1 unless given */
  firstPage?: number;
  /** When given, a page with fewer rows is the last one; otherwise only an empty page ends the list. */
  pageSize?: number;
}

export interface PagedListState<T> {
  readonly rows: readonly T[];
  /** false once a page ended the list, until the next refresh */
  readonly hasMore: boolean;
  /**
   * The user pulled up (moved the list toward its end) since the last page was asked: only then
   * is the next page asked. The first page comes at the start and after a pull-down, nothing more.
   */
  readonly pulledUp: boolean;
  /** the last page request failed; the same page is asked again at the next load */
  readonly failed: boolean;
  /** a page request is on its way */
  readonly loading: boolean;
  /** changes at every refresh: whatever holds load state of its own is keyed by it */
  readonly generation: number;
  /**
   * Asks for the next page once the user has pulled up; rejects when that request fails, so a
   * footer shows the failure and stops asking. After a failure only a retry (`isRetry`, a tap) sends
   * the request again.
   */
  loadMore(isRetry?: boolean): Promise<void>;
  /** The user moved the list toward its end: the next page may be asked. */
  pullUp(): void;
  /**
   * Pull-down: empties the list and asks for the first page again. Resolves at once, before the
   * answer; answers to requests sent before it are dropped.
   */
  refresh(): Promise<void>;
}

class PageLoadFailed extends Error {
  constructor() {
    super('加载失败');
    this.name = 'PageLoadFailed';
  }
}

interface ListState<T> {
  rows: T[];
  hasMore: boolean;
  pulledUp: boolean;
  failed: boolean;
  loading: boolean;
  generation: number;
}

/** Pull-down refresh and pull-up paging over numbered pages; the first page is asked at mount. */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedListState<T> {
  const firstPage = opts.firstPage ?? 1;
  const [state, setState] = useState<ListState<T>>({
    rows: [],
    hasMore: true,
    pulledUp: false,
    failed: false,
    loading: false,
    generation: 0,
  });
  const options = useRef(opts);
  options.current = opts;
  // what the requests work on; the state above only mirrors it for rendering
  const live = useRef({
    ...state,
    nextPage: firstPage,
    inFlight: null as Promise<void> | null,
    mounted: true,
  });

  const publish = useCallback(() => {
    const { rows, hasMore, pulledUp, failed, loading, generation } = live.current;
    setState({ rows, hasMore, pulledUp, failed, loading, generation });
  }, []);

  const request = useCallback((): Promise<void> => {
    const l = live.current;
    const generation = l.generation;
    const page = l.nextPage;
    l.loading = true;
    // each page after the first takes a pull-up of its own
    l.pulledUp = false;
    publish();
    const run = (async () => {
      let answer: T[] | null;
      try {
        answer = await options.current.fetchPage(page);
      } catch (e) {
        console.log(`分页请求失败: ${e instanceof Error ? e.name : typeof e}`);
        answer = null;
      }
      // a refresh since, or the screen is gone: the answer belongs to a list no longer shown
      if (!l.mounted || l.generation !== generation) return;
      l.inFlight = null;
      l.loading = false;
      if (answer === null) {
        l.failed = true;
        publish();
        throw new PageLoadFailed();
      }
      const size = options.current.pageSize;
      l.failed = false;
      l.rows = answer.length === 0 ? l.rows : [...l.rows, ...answer];
      l.nextPage = page + 1;
      l.hasMore = answer.length > 0 && (size === undefined || answer.length >= size);
      // drawn in the task that read the answer: no other task's frame comes between them
      flushSync(publish);
    })();
    l.inFlight = run;
    return run;
  }, [publish]);

  const loadMore = useCallback(
    (isRetry = false): Promise<void> => {
      const l = live.current;
      if (l.inFlight) return l.inFlight;
      if (!l.hasMore) return Promise.resolve();
      if (l.failed && !isRetry) return Promise.reject(new PageLoadFailed());
      if (!l.pulledUp && !isRetry) return Promise.resolve();
      return request();
    },
    [request],
  );

  const pullUp = useCallback(() => {
    const l = live.current;
    if (l.pulledUp || !l.hasMore || l.inFlight) return;
    l.pulledUp = true;
    publish();
  }, [publish]);

  const refresh = useCallback((): Promise<void> => {
    const l = live.current;
    l.generation += 1;
    l.rows = [];
    l.nextPage = firstPage;
    l.hasMore = true;
    l.pulledUp = false;
    l.failed = false;
    l.inFlight = null;
    // the failure shows in the footer; the pull-down indicator closes at once either way
    request().catch(() => {});
    return Promise.resolve();
  }, [firstPage, request]);

  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    if (l.generation === 0 && l.nextPage === firstPage && !l.inFlight) request().catch(() => {});
    return () => {
      l.mounted = false;
    };
  }, [firstPage, request]);

  return { ...state, loadMore, pullUp, refresh };
}
