/*
 * Tests the message list at two levels: the paging hook on its own, and the list and detail
 * screens inside the navigator. Answers are queued by path and used one per request, in order, so
 * they must be set before the load that needs them. Holding a path delays its answers until
 * release, which lets a test look at the state in between. Outcomes are judged by the rows, the
 * page numbers asked for and the number of mark-read calls.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { FIND_MESSAGES, GET_MESSAGE, MARK_ALL_READ } from './api';
import { SystemMessage, useSystemMessages } from './SystemMessage';

const h = setupHarness();

/**
 * The day in createAt comes from the id and stays within 1 to 28: id 1 gives 01, id 101 gives 17,
 * and id 28 leaves 0, which becomes 01.
 */
const message = (id: number) => ({
  id,
  type: '系统通知',
  createAt: `2026-12-${String(id % 28 || 1).padStart(2, '0')} 08:00:00`,
  subTitle: `摘要${id}`,
});
/**
 * With n = 0 this is still a successful answer, an empty page that ends the list, unlike FAILED.
 */
const pageOf = (from: number, n: number) => ({
  code: 200,
  data: Array.from({ length: n }, (_, i) => message(from + i)),
});
/**
 * A refusal makes the hook's fetchPage return null, which counts as a failed page and is asked for
 * again.
 */
const FAILED = { code: 500, data: null, message: '忙' };
const asked = () => h.requests.filter((r) => r.path === FIND_MESSAGES).map((r) => r.body);
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * The hook loads page 1 by itself when it mounts; this returns once that load has ended, whether
 * it succeeded or failed.
 */
async function hook() {
  const view = renderHook(() => useSystemMessages());
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  return view;
}

describe('message paging', () => {
  // The field loads counts the pull-ups after the opening load, so pages has one entry more. Two
  // loads in the last case give the requests 1, 2 and 2.
  it.each([
    {
      name: 'a full page, then an empty one ends the list',
      answers: [pageOf(1, 10), pageOf(11, 0)],
      loads: 1,
      rows: 10,
      hasMore: false,
      pages: [1, 2],
      marked: 1,
    },
    {
      name: 'a short page does not end the list',
      answers: [pageOf(1, 3), pageOf(4, 2)],
      loads: 1,
      rows: 5,
      hasMore: true,
      pages: [1, 2],
      marked: 1,
    },
    {
      name: 'an empty first page ends it and still marks read',
      answers: [pageOf(1, 0)],
      loads: 0,
      rows: 0,
      hasMore: false,
      pages: [1],
      marked: 1,
    },
    {
      name: 'a failed first page marks nothing; its retry asks page 1 again, then marks',
      answers: [FAILED, pageOf(1, 10)],
      loads: 1,
      rows: 10,
      hasMore: true,
      pages: [1, 1],
      marked: 1,
    },
    {
      name: 'a failed second page is asked again, not skipped',
      answers: [pageOf(1, 10), FAILED, pageOf(11, 10)],
      loads: 2,
      rows: 20,
      hasMore: true,
      pages: [1, 2, 2],
      marked: 1,
    },
  ])('$name', async ({ answers, loads, rows, hasMore, pages, marked }) => {
    h.answer(FIND_MESSAGES, ...answers);
    const { result } = await hook();
    // each load is a pull-up at the end of the list (a retry after a failure)
    for (let i = 0; i < loads; i++) {
      // The current failed flag is passed along so that a load after a failure goes out as a
      // retry. A rejection is swallowed because the assertions look at the state instead.
      await act(() => {
        result.current.pullUp();
        return result.current.loadMore(result.current.failed).catch(() => {});
      });
    }
    await waitFor(() => expect(result.current.rows).toHaveLength(rows));
    expect(result.current.hasMore).toBe(hasMore);
    expect(asked()).toEqual(pages.map((page) => ({ pageable: { size: 10, page } })));
    expect(h.count(MARK_ALL_READ)).toBe(marked);
  });

  it('a pull-down during a pull-up shows only the fresh first page; the late page is dropped', async () => {
    h.answer(FIND_MESSAGES, pageOf(1, 10));
    const { result } = await hook();
    // The hold begins only after page 1 is in, so it catches the pull-up's request for page 2.
    const release = h.hold(FIND_MESSAGES);
    // The pull-up is given ids 11 to 20 and the refresh 101 to 104, so the ids in the list show
    // whose answer was used.
    h.answer(FIND_MESSAGES, pageOf(11, 10), pageOf(101, 4));
    let late: Promise<void> = Promise.resolve();
    act(() => {
      result.current.pullUp();
      late = result.current.loadMore().catch(() => {});
    });
    await act(() => result.current.refresh());
    // Nothing has been released yet: the pull-down empties the list at once, before its own page
    // arrives.
    expect(result.current.rows).toEqual([]);
    release();
    // Waiting for the late load first gives its rows every chance to appear, so their absence
    // below means they were dropped.
    await act(() => late);
    await waitFor(() => expect(result.current.rows.map((r) => r.id)).toEqual([101, 102, 103, 104]));
    expect(asked().map((b) => (b.pageable as { page: number }).page)).toEqual([1, 2, 1]);
    // opening marks once, not every pull-down
    expect(h.count(MARK_ALL_READ)).toBe(1);
  });
});

describe('the message screens', () => {
  it('shows a card per message with its picture; a tap opens the detail, titled once it arrives', async () => {
    h.answer(FIND_MESSAGES, pageOf(1, 2));
    // Held so that the detail page can be seen without a title before its answer comes.
    const release = h.hold(GET_MESSAGE);
    h.answer(GET_MESSAGE, {
      code: 200,
      data: { title: '欢迎使用', content: '<p>正文<a href="https://x.example">链接</a></p>' },
    });
    render(<NavigatorHost />);
    act(() => {
      void Navigator.pushPage(() => <p>我的</p>, { name: '/my_home_page' });
      void Navigator.pushPage(() => <SystemMessage />, { name: 'SystemMessage' });
    });
    // The card's name runs type, time and summary together, so the summary is matched at the end.
    const card = await screen.findByRole('button', { name: /摘要1$/ });
    expect(card).toHaveTextContent('系统通知2026-12-01 08:00:00摘要1');
    expect(card.querySelector('img')?.getAttribute('src')).toBeTruthy();
    fireEvent.click(card);
    await waitFor(() => expect(Navigator.top?.name).toBe('MessageDetail'));
    expect(screen.queryByRole('heading', { name: '欢迎使用' })).toBeNull();
    release();
    expect(await screen.findByRole('heading', { name: '欢迎使用' })).toBeInTheDocument();
    expect(h.requests.filter((r) => r.path === GET_MESSAGE).map((r) => r.body)).toEqual([{ id: 1 }]);
    const link = screen.getByText('链接');
    // It must be cancelable, or defaultPrevented would stay false whatever a handler did, and it
    // must bubble to reach a handler placed above the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await settle();
  });
});
