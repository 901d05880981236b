import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PAGED_LIST_TEXTS, PagedList } from './PagedList';
import { type PagedListOptions, usePagedList } from './usePagedList';

// the pull-down as antd-mobile draws it, with a count of its renders
const pullDown = vi.hoisted(() => ({ renders: 0 }));
vi.mock('antd-mobile', async (original) => {
  const m = await original<typeof import('antd-mobile')>();
  return {
    ...m,
    PullToRefresh: (props: Parameters<typeof m.PullToRefresh>[0]) => {
      pullDown.renders++;
      return createElement(m.PullToRefresh, props);
    },
  };
});

/** A page service whose answers the test hands out, one request at a time. */
function pages() {
  const asked: number[] = [];
  const answers: Array<(rows: string[] | null | Error) => void> = [];
  const fetchPage = (page: number) =>
    new Promise<string[] | null>((resolve, reject) => {
      asked.push(page);
      answers.push((rows) => (rows instanceof Error ? reject(rows) : resolve(rows)));
    });
  return { asked, answers, fetchPage };
}

type Step =
  /** loadMore: the footer came into view without a pull-up; pullUp: the user pulled up, then the footer asks */
  | { do: 'loadMore' | 'pullUp' | 'retry' | 'refresh' }
  /** answers request number `n` (0 = the first one sent) */
  | { answer: number; rows: string[] | null | Error }
  /** the pages asked so far */
  | { asked: number[] };

interface Case {
  name: string;
  pageSize?: number;
  steps: Step[];
  asked: number[];
  rows: string[];
  hasMore: boolean;
  failed: boolean;
}

const CASES: Case[] = [
  {
    name: 'pages on until an empty page; a short page does not end the list',
    steps: [
      { answer: 0, rows: ['a', 'b'] },
      { do: 'pullUp' },
      { answer: 1, rows: ['c'] },
      { do: 'pullUp' },
      { answer: 2, rows: [] },
      { do: 'pullUp' },
    ],
    asked: [1, 2, 3],
    rows: ['a', 'b', 'c'],
    hasMore: false,
    failed: false,
  },
  {
    name: 'asks a failed page again on retry, never the one after it',
    steps: [
      { answer: 0, rows: ['a'] },
      { do: 'pullUp' },
      { answer: 1, rows: null },
      // a pull-up that is not a retry sends nothing while the failure shows
      { do: 'pullUp' },
      { asked: [1, 2] },
      { do: 'retry' },
      { answer: 2, rows: ['b'] },
    ],
    asked: [1, 2, 2],
    rows: ['a', 'b'],
    hasMore: true,
    failed: false,
  },
  {
    name: 'counts a request that throws as a failed page',
    steps: [{ answer: 0, rows: new TypeError('boom') }],
    asked: [1],
    rows: [],
    hasMore: true,
    failed: true,
  },
  {
    name: 'ends on an empty first page and asks nothing more',
    steps: [{ answer: 0, rows: [] }, { do: 'pullUp' }],
    asked: [1],
    rows: [],
    hasMore: false,
    failed: false,
  },
  {
    name: 'ends on a short page when the page size is given',
    pageSize: 2,
    steps: [{ answer: 0, rows: ['a'] }, { do: 'pullUp' }],
    asked: [1],
    rows: ['a'],
    hasMore: false,
    failed: false,
  },
  {
    name: 'drops a pull-up answer that arrives after a pull-down',
    steps: [
      { answer: 0, rows: ['a'] },
      { do: 'pullUp' },
      { do: 'refresh' },
      { answer: 1, rows: ['stale'] },
      { answer: 2, rows: ['fresh'] },
      { do: 'pullUp' },
    ],
    asked: [1, 2, 1, 2],
    rows: ['fresh'],
    hasMore: true,
    failed: false,
  },
  {
    name: 'asks a page after the first only after a pull-up, at the start and after a pull-down',
    steps: [
      { answer: 0, rows: ['a'] },
      { do: 'loadMore' },
      { asked: [1] },
      { do: 'pullUp' },
      { answer: 1, rows: ['b'] },
      // one pull-up, one page
      { do: 'loadMore' },
      { asked: [1, 2] },
      { do: 'refresh' },
      { answer: 2, rows: ['a'] },
      { do: 'loadMore' },
    ],
    asked: [1, 2, 1],
    rows: ['a'],
    hasMore: true,
    failed: false,
  },
  {
    name: 'a pull-down clears an earlier end and failure',
    steps: [
      { answer: 0, rows: [] },
      { do: 'refresh' },
      { answer: 1, rows: null },
      { do: 'refresh' },
      { answer: 2, rows: ['a'] },
    ],
    asked: [1, 1, 1],
    rows: ['a'],
    hasMore: true,
    failed: false,
  },
];

describe('usePagedList', () => {
  it.each(CASES)('$name', async (c) => {
    const svc = pages();
    const { result } = renderHook(() => usePagedList({ fetchPage: svc.fetchPage, pageSize: c.pageSize }));
    for (const step of c.steps) {
      if ('asked' in step) {
        expect(svc.asked).toEqual(step.asked);
        continue;
      }
      await act(async () => {
        if ('do' in step) {
          const list = result.current;
          if (step.do === 'pullUp') list.pullUp();
          const run = step.do === 'refresh' ? list.refresh() : list.loadMore(step.do === 'retry');
          run.catch(() => {});
        } else {
          svc.answers[step.answer](step.rows);
        }
      });
    }
    expect(svc.asked).toEqual(c.asked);
    expect(result.current).toMatchObject({ rows: c.rows, hasMore: c.hasMore, failed: c.failed });
  });

  it('empties the list at once on a pull-down and resolves before the answer', async () => {
    const svc = pages();
    const { result } = renderHook(() => usePagedList({ fetchPage: svc.fetchPage }));
    await act(async () => svc.answers[0](['a', 'b']));
    let resolved = false;
    await act(async () => {
      await result.current.refresh();
      resolved = true;
    });
    expect(resolved).toBe(true);
    expect(result.current.rows).toEqual([]);
    expect(result.current.loading).toBe(true);
  });

  it('sends one request for pull-ups that come while a page is on its way', async () => {
    const svc = pages();
    const { result } = renderHook(() => usePagedList({ fetchPage: svc.fetchPage }));
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(svc.asked).toEqual([1]);
  });
});

function Screen(props: Pick<PagedListOptions<string>, 'fetchPage'>) {
  const list = usePagedList(props);
  return <PagedList list={list} renderRow={(row) => <p>{row}</p>} rowKey={(row) => row} />;
}

describe('PagedList', () => {
  it('shows the rows, a failure with its retry in the footer, and the end', async () => {
    const svc = pages();
    render(<Screen fetchPage={svc.fetchPage} />);
    const footer = screen.getByTestId('paged-list-footer');
    expect(footer).toHaveTextContent(PAGED_LIST_TEXTS.loading);

    await act(async () => svc.answers[0](null));
    expect(footer).toHaveTextContent(PAGED_LIST_TEXTS.failed);
    await userEvent.click(screen.getByRole('button', { name: PAGED_LIST_TEXTS.retry }));
    expect(svc.asked).toEqual([1, 1]);

    await act(async () => svc.answers[1](['甲', '乙']));
    expect(screen.getByText('甲')).toBeInTheDocument();
    expect(screen.getByText('乙')).toBeInTheDocument();
    await waitFor(() => expect(footer).toHaveTextContent(PAGED_LIST_TEXTS.loading));
  });

  it('draws the rows in the task that reads the answer, before any other task runs', async () => {
    const svc = pages();
    render(<Screen fetchPage={svc.fetchPage} />);
    let later = false;
    setTimeout(() => {
      later = true;
    }, 0);
    svc.answers[0](['甲']);
    // only the answer's own continuations run here: no task, so no frame, comes between
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(later).toBe(false);
    expect(screen.getByText('甲')).toBeInTheDocument();
  });

  it('says so when the list has ended', async () => {
    const svc = pages();
    render(<Screen fetchPage={svc.fetchPage} />);
    await act(async () => svc.answers[0]([]));
    expect(screen.getByTestId('paged-list-footer')).toHaveTextContent(PAGED_LIST_TEXTS.noMore);
  });
});

const THOUSAND = Array.from({ length: 1000 }, (_, i) => `行${i}`);

function Long() {
  const list = usePagedList({ fetchPage: async (page) => (page === 1 ? THOUSAND : []) });
  return <PagedList list={list} renderRow={(row) => <p>{row}</p>} rowKey={(row) => row} rowHeight={50} />;
}

function Tall(props: Pick<PagedListOptions<string>, 'fetchPage'>) {
  const list = usePagedList(props);
  return <PagedList list={list} renderRow={(row) => <p>{row}</p>} rowKey={(row) => row} rowHeight={50} />;
}

describe('PagedList with a row height', () => {
  it('draws the rows of an answer in one render and leaves the pull-down around them alone', async () => {
    const svc = pages();
    let commits = 0;
    render(
      <Profiler id="list" onRender={() => commits++}>
        <Tall fetchPage={svc.fetchPage} />
      </Profiler>,
    );
    const scroller = screen.getByTestId('paged-list');
    const pulls = pullDown.renders;
    commits = 0;
    await act(async () => svc.answers[0](THOUSAND));
    expect(commits).toBe(1);
    expect(scroller.querySelectorAll('[data-index]')).toHaveLength(8);
    // a pull-up and a scroll that moves the built rows draw neither the pull-down
    await act(async () => {
      scroller.scrollTop = 10_000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getByText('行200')).toBeInTheDocument();
    expect(pullDown.renders).toBe(pulls);
  });

  it('builds only the rows in and near the view, with spacers for the others', async () => {
    render(<Long />);
    const scroller = screen.getByTestId('paged-list');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
    await waitFor(() => expect(scroller.dataset.rows).toBe('1000'));
    await act(async () => {
      scroller.scrollTop = 10_000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const built = [...scroller.querySelectorAll('[data-index]')].map((el) =>
      Number(el.getAttribute('data-index')),
    );
    // rows 200 to 209 fill the view: their blocks of eight and one block beyond each edge
    expect(built[0]).toBe(192);
    expect(built.at(-1)).toBe(223);
    expect(screen.getByText('行200')).toBeInTheDocument();
    expect(screen.queryByText('行0')).toBeNull();
    const above = scroller.querySelector('.adm-pull-to-refresh-content > div') as HTMLElement;
    expect(above.style.height).toBe(`${192 * 50}px`);
  });
});
