import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import {
  type CSSProperties,
  createContext,
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Colours } from './Styles';
import type { PagedListState } from './usePagedList';
import './widgets.css';

export const PAGED_LIST_TEXTS = {
  loading: '加载中…',
  failed: '加载失败',
  retry: '点击重试',
  noMore: '没有更多了',
} as const;

export interface PagedListProps<T> {
  list: PagedListState<T>;
  /** builds one row */
  renderRow: (row: T, index: number) => ReactNode;
  rowKey?: (row: T, index: number) => Key;
  style?: CSSProperties;
  /**
   * Rows of this height (px), all alike and taller only where grown text needs it, are built only
   * while they are in or near the view, so a list of thousands stays light; the list then scrolls
   * itself.
   */
  rowHeight?: number;
}

/**
 * Rows are built in blocks of this many, with one block beyond each edge of the view: scrolling
 * changes the built rows once a block, not at every row.
 */
const ROW_BLOCK = 8;

interface RowWindow {
  first: number;
  /** exclusive */
  last: number;
  /** a row's height as drawn: the given one, or more where grown text makes the rows taller */
  height: number;
}

/** The blocks of rows the view spans, as last measured, and a row's height as drawn. */
interface ViewBlocks {
  top: number;
  /** exclusive */
  bottom: number;
  height: number;
}

/**
 * Which rows of `count` stand in or near the view of `scroller`; all of them without a row height.
 * Worked out while rendering from the view last measured, so rows that arrive are built in the
 * same render, not in a second one after a measure.
 */
function useRowWindow(
  scroller: RefObject<HTMLDivElement | null>,
  count: number,
  rowHeight: number | undefined,
): RowWindow {
  const [view, setView] = useState<ViewBlocks | null>(null);
  const measure = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !rowHeight) return;
    const update = () => {
      const drawn = el.querySelector('.w-paged-row')?.getBoundingClientRect().height ?? 0;
      const height = Math.max(rowHeight, drawn);
      const from = el.scrollTop;
      const top = Math.floor(Math.floor(from / height) / ROW_BLOCK);
      const bottom = Math.ceil(Math.ceil((from + el.clientHeight) / height) / ROW_BLOCK);
      setView((v) =>
        v?.top === top && v.bottom === bottom && v.height === height ? v : { top, bottom, height },
      );
    };
    measure.current = update;
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, [scroller, rowHeight]);
  // rows added below leave the view where it was; fewer rows (a pull-down) may have moved it
  const counted = useRef(count);
  useLayoutEffect(() => {
    if (count < counted.current) measure.current();
    counted.current = count;
  }, [count]);
  const built = view !== null && count > 0;
  // the first rows built tell the height they are drawn at
  useLayoutEffect(() => {
    if (built) measure.current();
  }, [built]);
  if (!rowHeight) return { first: 0, last: count, height: 0 };
  if (view === null) return { first: 0, last: 0, height: rowHeight };
  // one block beyond each edge of the view
  const last = Math.min(count, (view.bottom + 1) * ROW_BLOCK);
  // an emptied list keeps no spacer above nothing
  const first = Math.min(last, Math.max(0, (view.top - 1) * ROW_BLOCK));
  return { first, last, height: view.height };
}

/** How far a finger moves up before it counts as a pull-up rather than the wobble of a tap, px. */
const PULL_UP_SLOP = 4;

/** The element itself or the nearest one around it that scrolls; the window when none does. */
function scrollParentOf(el: HTMLElement): HTMLElement | Window {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if (overflowY === 'auto' || overflowY === 'scroll') return e;
  }
  return window;
}

/**
 * Tells `onPullUp` when the user moves the list toward its end: a scroll down, a wheel turned down,
 * or a finger moving up (which also serves a list too short to scroll).
 */
function usePullUpGesture(scroller: RefObject<HTMLDivElement | null>, onPullUp: () => void): void {
  const callback = useRef(onPullUp);
  callback.current = onPullUp;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // the list may scroll itself or sit in a page that scrolls
    const scrolling = scrollParentOf(el);
    const offset = () => (scrolling instanceof Window ? scrolling.scrollY : scrolling.scrollTop);
    let top = offset();
    let fingerFrom: number | null = null;
    const onScroll = () => {
      if (offset() > top) callback.current();
      top = offset();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) callback.current();
    };
    const onTouchStart = (e: TouchEvent) => {
      fingerFrom = e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (fingerFrom !== null && e.touches.length === 1 && fingerFrom - e.touches[0].clientY > PULL_UP_SLOP)
        callback.current();
    };
    const passive = { passive: true };
    scrolling.addEventListener('scroll', onScroll, passive);
    el.addEventListener('wheel', onWheel, passive);
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchmove', onTouchMove, passive);
    return () => {
      scrolling.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, [scroller]);
}

const footerStyle: CSSProperties = {
  color: Colours.grey,
  fontSize: 13,
  padding: '12px 0',
  textAlign: 'center',
};
const retryStyle: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  font: 'inherit',
  color: Colours.accent,
  cursor: 'pointer',
};

interface RowProps<T> {
  row: T;
  index: number;
  renderRow: (row: T, index: number) => ReactNode;
}

// a row already built is not built again when the list around it changes
const Row = memo(function Row<T>({ row, index, renderRow }: RowProps<T>) {
  return <>{renderRow(row, index)}</>;
}) as <T>(props: RowProps<T>) => ReactNode;

interface BodyProps {
  list: PagedListState<unknown>;
  renderRow: (row: unknown, index: number) => ReactNode;
  rowKey?: (row: unknown, index: number) => Key;
  rowHeight?: number;
  first: number;
  last: number;
  height: number;
}

// The rows reach the body through a context, so the pull-down around them is not drawn again (nor
// its gesture bound again) at every answer or scroll.
const BodyContext = createContext<BodyProps | null>(null);

function ListBody() {
  const body = useContext(BodyContext);
  if (!body) return null;
  const { list, renderRow, rowKey, rowHeight, first, last, height } = body;
  return (
    <>
      {rowHeight ? <div style={{ height: first * height }} /> : null}
      {list.rows.slice(first, last).map((row, k) => {
        const i = first + k;
        return (
          <div
            key={rowKey ? rowKey(row, i) : i}
            className={rowHeight ? 'w-paged-row' : undefined}
            data-index={i}
          >
            <Row row={row} index={i} renderRow={renderRow} />
          </div>
        );
      })}
      {rowHeight ? <div style={{ height: (list.rows.length - last) * height }} /> : null}
      {/* a refresh remounts the footer, so a failure of the list before it is forgotten */}
      {/* it watches the footer only after a pull-up, so a short page alone asks for no more */}
      <InfiniteScroll key={list.generation} loadMore={list.loadMore} hasMore={list.hasMore && list.pulledUp}>
        {(_watching, failed, retry) => (
          <div style={footerStyle} data-testid="paged-list-footer">
            {failed || list.failed ? (
              <>
                {PAGED_LIST_TEXTS.failed}，
                <button
                  type="button"
                  style={retryStyle}
                  onClick={() => (failed ? retry() : list.loadMore(true).catch(() => {}))}
                >
                  {PAGED_LIST_TEXTS.retry}
                </button>
              </>
            ) : list.hasMore ? (
              PAGED_LIST_TEXTS.loading
            ) : (
              PAGED_LIST_TEXTS.noMore
            )}
          </div>
        )}
      </InfiniteScroll>
    </>
  );
}

const listBody = <ListBody />;

const PullDown = memo(function PullDown({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return <PullToRefresh onRefresh={onRefresh}>{listBody}</PullToRefresh>;
});

/** A list with pull-down refresh and pull-up paging, driven by `usePagedList`. */
export function PagedList<T>({ list, renderRow, rowKey, style, rowHeight }: PagedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const { first, last, height } = useRowWindow(scroller, list.rows.length, rowHeight);
  usePullUpGesture(scroller, list.pullUp);
  // the rows' one height is read by their class, so no row carries a style of its own
  const rootStyle = rowHeight
    ? ({
        overflowY: 'auto',
        position: 'relative',
        '--w-row-height': `${rowHeight}px`,
        ...style,
      } as CSSProperties)
    : style;
  const body = {
    list,
    renderRow,
    rowKey,
    rowHeight,
    first,
    last,
    height,
  } as BodyProps;
  return (
    <div
      ref={scroller}
      className="w-paged-list"
      style={rootStyle}
      data-testid="paged-list"
      data-rows={list.rows.length}
    >
      <BodyContext.Provider value={body}>
        <PullDown onRefresh={list.refresh} />
      </BodyContext.Provider>
    </div>
  );
}
