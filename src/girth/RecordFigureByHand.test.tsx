/*
 * Drives the manual girth screen as a user would, typing on the keypad and swiping between days,
 * and checks the requests sent, the toasts and the pages present. The first tests follow one save
 * through its outcomes: success with and without a stored ruler, a missing profile, and a refusal
 * followed by a retry. The last one follows how older records are loaded as the user swipes back.
 * Holding a request in the harness keeps it unanswered, which makes the overlapping cases
 * repeatable.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalStorage, Navigator, NavigatorHost, StorageKeys } from '../core';
import { setupHarness } from '../test/harness';
import { FIND_MY_BODY_ROUND_RECORD, SAVE_BODY_ROUND_RECORD } from './api';
import { RecordFigureByHand } from './RecordFigureByHand';

const h = setupHarness();

async function open() {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <p>home</p>, { name: '/my_home_page' });
    void Navigator.pushPage(() => <RecordFigureByHand />, { name: '/record_figure_by_hand' });
  });
  await screen.findByText('测量围度');
  // the first batch (one record in four days) and the load of the next older one have answered
  await waitFor(() => expect(pageKinds()).toEqual(['today', 'record', 'record']));
}

/**
 * Reads the kind from the part of each data-page value before the first hyphen, in page order.
 */
const pageKinds = () =>
  [...screen.getByTestId('day-page-view').querySelectorAll('[data-page]')].map(
    (e) => e.getAttribute('data-page')?.split('-')[0],
  );

const shown = () => screen.getByTestId('day-page-shown');

/**
 * A positive dx drags to the right and brings in the older page, and a negative one goes back
 * towards today.
 */
function swipe(dx: number) {
  const view = screen.getByTestId('day-page-view');
  fireEvent.pointerDown(view, { pointerId: 1, pointerType: 'touch', buttons: 1, clientX: 100, clientY: 200 });
  fireEvent.pointerMove(view, {
    pointerId: 1,
    pointerType: 'touch',
    buttons: 1,
    clientX: 100 + dx / 2,
    clientY: 200,
  });
  fireEvent.pointerMove(view, {
    pointerId: 1,
    pointerType: 'touch',
    buttons: 1,
    clientX: 100 + dx,
    clientY: 200,
  });
  fireEvent.pointerUp(view, { pointerId: 1, pointerType: 'touch', clientX: 100 + dx, clientY: 200 });
}

/**
 * Each value lies strictly between its part's bounds in GIRTH_PARTS, for example 28.5 between 15
 * and 100, so enterAll has no plausibility question to answer.
 */
const VALUES: [string, string][] = [
  ['胸围', '88'],
  ['臂围', '28.5'],
  ['腰围', '72'],
  ['臀围', '95'],
  ['大腿围', '52'],
];

async function enterAll(user: ReturnType<typeof userEvent.setup>) {
  for (const [part, text] of VALUES) {
    // The pattern accepts the bare name as well as a name followed by a bracketed value, so a part
    // is found whether or not it has been measured.
    await user.click(within(shown()).getByRole('button', { name: new RegExp(`^${part}( |$)`) }));
    await user.click(within(shown()).getByRole('button', { name: '手动记录' }));
    const keypad = await screen.findByTestId('number-keyboard');
    for (const k of text) await user.click(within(keypad).getByRole('button', { name: k }));
    await user.click(within(keypad).getByRole('button', { name: '确定' }));
    // The sheet must be gone before the next part, or the next lookup could find the old keypad.
    await waitFor(() => expect(screen.queryByTestId('number-keyboard')).toBeNull());
  }
  // The button offers to submit once all five values are in, so waiting for it proves none was
  // lost.
  await within(shown()).findByRole('button', { name: '提交记录' });
}

const saves = () => h.requests.filter((r) => r.path === SAVE_BODY_ROUND_RECORD);

describe('manual girth screen', () => {
  it('saves five reals with no device when no ruler is stored, and then shows the new record', async () => {
    const user = userEvent.setup();
    await open();
    await enterAll(user);
    expect(h.toasts).toContain('亲你的臂围是28.5cm哦');
    await user.click(within(shown()).getByRole('button', { name: '提交记录' }));
    await waitFor(() => expect(h.toasts).toContain('记录成功哦亲~'));

    const body = saves()[0].body.bodyRoundRecord as Record<string, unknown>;
    // whole girths keep their fraction on the wire
    expect(saves()[0].text).toMatch(
      /^\{"bodyRoundRecord":\{"armCircumference":28\.5,"thighCircumference":52\.0,"bust":88\.0,"waist":72\.0,"hip":95\.0,/,
    );
    expect(body.device).toBeNull();
    expect(body.user).toEqual({ id: h.user?.id });
    expect(body.createAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // After a successful save the button is back to manual entry, no longer offering to submit.
    expect(within(shown()).getByRole('button', { name: '手动记录' })).toBeInTheDocument();

    // the record just saved is the first older page
    await screen.findByText('胸围 [88.0cm]');
    swipe(120);
    expect(within(shown()).getByText('胸围 [88.0cm]')).toBeInTheDocument();
    expect(within(shown()).getByText('臂围 [28.5cm]')).toBeInTheDocument();
    // today's page kept what was typed
    swipe(-120);
    // The label has no "cm" here, since today's page formats its live values and not a stored
    // record.
    expect(within(shown()).getByRole('button', { name: '胸围 [88.0]' })).toBeInTheDocument();
  });

  it('names the stored ruler in the save', async () => {
    LocalStorage.save(
      StorageKeys.ruleKey,
      JSON.stringify({ code: 'A4:C1:38:5F:20:02', id: 9, type: '围度尺' }),
    );
    const user = userEvent.setup();
    await open();
    await enterAll(user);
    await user.click(within(shown()).getByRole('button', { name: '提交记录' }));
    await waitFor(() => expect(h.toasts).toContain('记录成功哦亲~'));
    // An exact match: the stored id and type must not be sent, only the code.
    expect((saves()[0].body.bodyRoundRecord as { device: unknown }).device).toEqual({
      code: 'A4:C1:38:5F:20:02',
    });
  });

  it('without a stored profile says the record failed and sends nothing', async () => {
    const user = userEvent.setup();
    await open();
    await enterAll(user);
    // Removed after typing, so that only the save itself meets the missing profile.
    LocalStorage.remove(StorageKeys.userInfo);
    await user.click(within(shown()).getByRole('button', { name: '提交记录' }));
    await waitFor(() => expect(h.toasts).toContain('记录失败~'));
    expect(saves()).toHaveLength(0);
    // The submit button stays, so the typed values can be sent again.
    expect(within(shown()).getByRole('button', { name: '提交记录' })).toBeInTheDocument();
  });

  it('a second tap while the save runs sends nothing more; a refused save can be sent again', async () => {
    const user = userEvent.setup();
    await open();
    await enterAll(user);
    h.answer(SAVE_BODY_ROUND_RECORD, { code: 500, data: null, message: '忙' });
    // The refusal is held back so that the second tap surely falls while the first save is still
    // running.
    const release = h.hold(SAVE_BODY_ROUND_RECORD);
    const submit = within(shown()).getByRole('button', { name: '提交记录' });
    await user.click(submit);
    await user.click(submit);
    release();
    await waitFor(() => expect(h.toasts).toContain('记录失败~'));
    expect(saves()).toHaveLength(1);
    // The refusal applied to the first save only, so this attempt succeeds and brings the count to
    // two.
    await user.click(submit);
    await waitFor(() => expect(h.toasts).toContain('记录成功哦亲~'));
    expect(saves()).toHaveLength(2);
  });

  it('loads older records one at a time, past four days, and never one twice', async () => {
    await open();
    const finds = () => h.requests.filter((r) => r.path === FIND_MY_BODY_ROUND_RECORD).map((r) => r.body);
    expect(finds()[0].pageable).toEqual({ page: 1, size: 4, sort: { desc: ['id'] } });
    // the oldest page shown is never the last: one older record is already loaded
    const threeDays = (await h.call(FIND_MY_BODY_ROUND_RECORD, {})).data[0].createAt;
    // The second request asks for a single record and ends its window at the creation time of the
    // record already loaded.
    expect(finds()[1]).toMatchObject({ pageable: { size: 1 }, createAt: { end: threeDays } });
    // Comparing as strings works because the dates start with the year and are zero-padded.
    expect((finds()[1].createAt as { start: string }).start < '2020-01-01').toBe(true);

    // page changes while that window is asked for ask nothing more
    const release = h.hold(FIND_MY_BODY_ROUND_RECORD);
    swipe(120);
    await waitFor(() => expect(h.count(FIND_MY_BODY_ROUND_RECORD)).toBe(3));
    swipe(-120);
    swipe(120);
    // Gives an unwanted fourth request time to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.count(FIND_MY_BODY_ROUND_RECORD)).toBe(3);
    release();
    await waitFor(() => expect(pageKinds()).toEqual(['today', 'record', 'record', 'record']));

    // The swipes so far ended on the first older page, so this one reaches the second.
    swipe(120);
    // eight days old, out of the first window's reach
    expect(within(shown()).getByText('胸围 [86.9cm]')).toBeInTheDocument();
    // Arriving there loads one more record, which makes five pages.
    await waitFor(() => expect(pageKinds()).toHaveLength(5));
  });
});
