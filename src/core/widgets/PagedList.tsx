import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { CSSProperties, Key, ReactNode } from 'react';
import { Colours } from './Styles';
import type { PagedListState } from './usePagedList';

export const PAGED_LIST_TEXTS = {
  loading: '加载中…',
  failed: '加载失败',
  retry: '点击重试',
  noMore: '没有更多了',
} as const;

export interface PagedListProps<T> {
  list: PagedListState<T>;
  /** builds one row; a list of thousands may later render only the rows in view */
  renderRow: (row: T, index: number) => ReactNode;
  rowKey?: (row: T, index: number) => Key;
  style?: CSSProperties;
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

/** A list with pull-down refresh and pull-up paging, driven by `usePagedList`. */
export function PagedList<T>({ list, renderRow, rowKey, style }: PagedListProps<T>) {
  return (
    <div style={style} data-testid="paged-list">
      <PullToRefresh onRefresh={list.refresh}>
        {list.rows.map((row, i) => (
          <div key={rowKey ? rowKey(row, i) : i}>{renderRow(row, i)}</div>
        ))}
        {/* a refresh remounts the footer, so a failure of the list before it is forgotten */}
        <InfiniteScroll key={list.generation} loadMore={list.loadMore} hasMore={list.hasMore}>
          {(hasMore, failed, retry) => (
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
              ) : hasMore ? (
                PAGED_LIST_TEXTS.loading
              ) : (
                PAGED_LIST_TEXTS.noMore
              )}
            </div>
          )}
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
}
