/*
 * Tests the paged history list, from its first request to the opening of a record and the way
 * back. Touch events drawn over the list stand in for a finger, and the page numbers in the
 * recorded requests show what was asked and in which order. Since only some rows are built, the
 * total is read from the list's data attribute and not by counting elements.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost, PAGED_LIST_TEXTS } from '../core';
import { setupHarness } from '../test/harness';
import { BODY_WEIGHT_DETAIL, HISTORY_PAGE } from './api';
import { History } from './History';

function open() {
  render(<NavigatorHost />);
  act(() => {
    // A plain page goes in first, so the history list is not the bottom of the navigation stack.
    void Navigator.pushPage(() => <p>趋势</p>);
    void Navigator.pushPage(() => <History />, { name: 'History' });
  });
}

const rows = () => within(screen.getByTestId('history')).queryAllByTestId('common-row');
/** rows held, built or not (only those near the view are built) */
const held = () => Number(screen.getByTestId('paged-list').dataset.rows);
const footer = () => screen.getByTestId('paged-list-footer');
/**
 * The page numbers requested so far, in order, with repeats kept so that a retry is visible.
 */
const askedPages = (h: ReturnType<typeof setupHarness>) =>
  h.requests.filter((r) => r.path === HISTORY_PAGE).map((r) => (r.body.pageable as { page: number }).page);

/** One finger drawn over the list through `ys`, and let go. (A pull-down is left to the browser tests.) */
function drag(ys: number[]) {
  const list = screen.getByTestId('paged-list');
  // The events start at the pull-to-refresh element when there is one and bubble up from it;
  // otherwise the list itself is the target.
  const target = list.querySelector('.adm-pull-to-refresh') ?? list;
  // The identifier stays 0 throughout, which marks all the events as the same finger.
  const at = (y: number) => [{ identifier: 0, clientX: 200, clientY: y, target }];
  fireEvent.touchStart(target, { touches: at(ys[0]), targetTouches: at(ys[0]), changedTouches: at(ys[0]) });
  for (const y of ys.slice(1))
    fireEvent.touchMove(target, { touches: at(y), targetTouches: at(y), changedTouches: at(y) });
  const last = ys[ys.length - 1];
  // A lifted finger is no longer among the touches, so its last position is carried by
  // changedTouches alone.
  fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: at(last) });
}

/** A finger drawn up the list, as a hand pulls up for more. */
const pullUp = () => drag([500, 480, 440, 400]);

/**
 * Gives an unwanted extra request 150 ms to turn up, so that the exact page lists checked
 * afterwards mean something.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 150)));

describe('the history list', () => {
  const h = setupHarness();

  // jsdom lays nothing out: with a parent to measure from, the footer counts as scrolled into view,
  // so each pull-up loads a page until the list ends or a page fails
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  beforeAll(() => {
    // The property must stay configurable, or afterAll could not put the original descriptor back.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get(this: HTMLElement) {
        return this.parentElement;
      },
    });
  });
  afterAll(() => {
    if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
  });

  it('lists every weighing of the member newest first, page after page, until an empty page', async () => {
    // Fetches the expected rows directly. This call is not among the recorded requests, as the
    // exact page list below shows.
    const first = (await h.call(HISTORY_PAGE, { user: { id: h.user?.id }, pageable: { size: 15, page: 1 } }))
      .data;
    open();
    const pages = Math.ceil(first.totalElements / 15);
    await waitFor(() => expect(held()).toBe(15));
    // The loop goes one page past the last full or partial one, since only an empty page ends the
    // list. With 40 records there are 3 pages: it asks for pages 2, 3 and 4, and the rows held go
    // 30, 40, 40.
    for (let page = 2; page <= pages + 1; page++) {
      pullUp();
      await waitFor(() => expect(askedPages(h)).toHaveLength(page));
      await waitFor(() => expect(held()).toBe(Math.min(page * 15, first.totalElements)));
    }
    await waitFor(() => expect(footer()).toHaveTextContent(PAGED_LIST_TEXTS.noMore));
    expect(held()).toBe(first.totalElements);
    expect(askedPages(h)).toEqual(Array.from({ length: pages + 1 }, (_, i) => i + 1));
    // the body's keys in the service's order
    expect(JSON.stringify(h.requests[0].body)).toBe(
      `{"user":{"id":${h.user?.id}},"pageable":{"size":15,"page":1}}`,
    );
    const top = first.content[0];
    // Splits a text such as 22.5(健康) into 22.5 and 健康, because the row shows the level before the
    // value.
    const [value, level] = /^(.*)\((..)\)$/.exec(top.bodyMassIndex)?.slice(1) ?? [];
    expect(rows()[0]).toHaveTextContent(`${top.createAt.slice(0, 10)}BMI ${level}${value}体重${top.weight}`);
  });

  it('asks page 1 alone at the start, and page 2 only after a finger pulls up', async () => {
    open();
    await waitFor(() => expect(held()).toBe(15));
    await settle();
    expect(askedPages(h)).toEqual([1]);
    expect(footer()).toHaveTextContent(PAGED_LIST_TEXTS.loading);

    pullUp();
    await waitFor(() => expect(held()).toBe(30));
    await settle();
    expect(askedPages(h)).toEqual([1, 2]);
  });

  it('says a failed page failed and asks that same page again on retry', async () => {
    // Answers are used in turn: the undefined one leaves the first request to the harness's usual
    // answer, and the second request fails. The retry then succeeds because no further answer is
    // set.
    h.answer(HISTORY_PAGE, () => undefined, { code: 500, data: null, message: '忙' });
    open();
    await waitFor(() => expect(held()).toBe(15));
    pullUp();
    await waitFor(() => expect(footer()).toHaveTextContent(PAGED_LIST_TEXTS.failed));
    expect(held()).toBe(15);
    expect(askedPages(h)).toEqual([1, 2]);
    await userEvent.setup().click(screen.getByRole('button', { name: PAGED_LIST_TEXTS.retry }));
    await waitFor(() => expect(held()).toBeGreaterThan(15));
    // Only the first three requests are compared, since the list may go on to load more pages once
    // the retry has worked.
    expect(askedPages(h).slice(0, 3)).toEqual([1, 2, 2]);
    expect(h.toasts).toEqual([]);
  });

  it('opens the detail of a row and comes back to the same rows without asking again', async () => {
    // The failed second page holds the list at 15 rows, so no further loading can disturb the
    // request count compared at the end.
    h.answer(HISTORY_PAGE, () => undefined, { code: 500, data: null, message: '忙' });
    open();
    await waitFor(() => expect(held()).toBe(15));
    pullUp();
    await waitFor(() => expect(footer()).toHaveTextContent(PAGED_LIST_TEXTS.failed));
    const asked = h.count(HISTORY_PAGE);
    const before = rows().map((r) => r.textContent);
    await userEvent.setup().click(rows()[3]);
    await screen.findByText('数据详情');
    // Index 3 matches the row clicked above, so the detail must have been asked for with this
    // record's id.
    const id = (await h.call(HISTORY_PAGE, { user: { id: h.user?.id }, pageable: { size: 15, page: 1 } }))
      .data.content[3].id;
    expect(h.requests.find((r) => r.path === BODY_WEIGHT_DETAIL)?.body).toEqual({ id });
    act(() => {
      Navigator.pop();
    });
    // The same texts and an unchanged request count together show that the list was kept under the
    // detail page and not loaded again.
    expect(rows().map((r) => r.textContent)).toEqual(before);
    expect(h.count(HISTORY_PAGE)).toBe(asked);
  });
});
