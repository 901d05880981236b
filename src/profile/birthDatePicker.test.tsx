/*
 * Checks the birth date picker in two ways. The sheet is opened over two pushed pages and answered
 * by a system back, its buttons or the keyboard, and the tests then look at the promised date and,
 * where the way of closing matters, at the routes left on the stack. The date arithmetic behind
 * the wheels is also called directly with fixed dates, so those cases do not depend on today.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { pickBirthDate, withPart } from './birthDatePicker';

setupHarness();

async function openPicker() {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <div>我的</div>, { name: 'mine' });
    void Navigator.pushPage(() => <div>个人信息</div>, { name: '/info_page' });
  });
  // the page is on screen and has taken the focus before the picker opens over it
  const page = screen.getByText('个人信息').closest<HTMLElement>('[data-route]');
  await waitFor(() => expect(page).toHaveFocus());
  let picked!: Promise<Date | null>;
  act(() => {
    picked = pickBirthDate(new Date(1900, 0, 1));
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and awaiting openPicker would then hang until the picker is answered.
  return { picked };
}

const ymd = (d: Date | null) => d && `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('the birth date picker', () => {
  it('is closed by a system back, which leaves the page below it open', async () => {
    const { picked } = await openPicker();
    await screen.findByRole('dialog', { name: '选择出生日期' });
    await act(() => Navigator.maybePop());
    await expect(picked).resolves.toBeNull();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['mine', '/info_page']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['确定', 'today'],
    ['取消', null],
  ])('answers %s with %s and leaves the stack as it was', async (button, answer) => {
    const { picked } = await openPicker();
    const dialog = await screen.findByRole('dialog', { name: '选择出生日期' });
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    // No wheel was turned, so "确定" gives the starting value, which is the moment of opening; only
    // its day can be compared.
    const date = await picked;
    if (answer === null) expect(date).toBeNull();
    else expect(date?.toDateString()).toBe(new Date().toDateString());
    expect(Navigator.routes.map((r) => r.name)).toEqual(['mine', '/info_page']);
  });

  it('turns each wheel by keyboard inside its dialog, reads the value with its unit and confirms with Enter', async () => {
    const { picked } = await openPicker();
    const dialog = await screen.findByRole('dialog', { name: '选择出生日期' });
    const [year, month, day] = within(dialog).getAllByRole('spinbutton');
    const thisYear = new Date().getFullYear();
    await waitFor(() => expect(year).toHaveFocus());
    expect(year).toHaveAccessibleName('年');
    expect(year).toHaveAttribute('aria-valuetext', `${thisYear}年`);

    // Down lowers the value: -1 - 1 - 10 + 1 = -11 years.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{PageDown}{ArrowUp}');
    expect(year).toHaveAttribute('aria-valuetext', `${thisYear - 11}年`);
    await userEvent.keyboard('{Home}');
    expect(year).toHaveAttribute('aria-valuetext', '1900年');
    // 1899 lies below the earliest year, so the wheel stays at 1900.
    await userEvent.keyboard('{ArrowDown}');
    expect(year).toHaveAttribute('aria-valuenow', '1900');
    // Held for nine key-downs of ten years each: 1900 + 90 = 1990.
    await userEvent.keyboard('{PageUp>9/}');
    expect(year).toHaveAttribute('aria-valuetext', '1990年');

    await userEvent.tab();
    expect(month).toHaveFocus();
    await userEvent.keyboard('{Home}{ArrowUp}');
    expect(month).toHaveAttribute('aria-valuetext', '2月');
    await userEvent.tab();
    // The last day follows the other two wheels: February 1990 has 28 days, whatever day the
    // picker started at.
    await userEvent.keyboard('{End}');
    expect(day).toHaveAttribute('aria-valuetext', '28日');
    expect(day).toHaveAttribute('aria-valuemax', '28');
    await userEvent.keyboard('{Enter}');
    expect(ymd(await picked)).toBe('1990-2-28');
  });

  it.each([
    // a day that the new month lacks moves to its last day
    [new Date(1990, 0, 31), 'month', 2, '1990-2-28'],
    [new Date(1992, 1, 29), 'year', 1993, '1993-2-28'],
    // a wheel stops at the ends of the range
    [new Date(1990, 5, 15), 'year', 1800, '1900-6-15'],
    [new Date(2024, 5, 15), 'year', 2030, '2025-3-1'],
  ] as const)('%s with its %s set to %s is %s', (from, unit, to, want) => {
    // The range ends on 1 March 2025, as months count from 0 here. In the last case 2030 is first
    // cut to 2025, and 15 June 2025, still too late, then becomes 1 March.
    expect(ymd(withPart(from, unit, to, new Date(1900, 0, 1), new Date(2025, 2, 1)))).toBe(want);
  });
});
