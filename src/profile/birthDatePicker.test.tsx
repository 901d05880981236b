import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { pickBirthDate } from './birthDatePicker';

setupHarness();

function openPicker() {
  render(<NavigatorHost />);
  let picked!: Promise<Date | null>;
  act(() => {
    void Navigator.pushPage(() => <div>我的</div>, { name: 'mine' });
    void Navigator.pushPage(() => <div>个人信息</div>, { name: '/info_page' });
    picked = pickBirthDate(new Date(1900, 0, 1));
  });
  return picked;
}

describe('the birth date picker', () => {
  it('is closed by a system back, which leaves the page below it open', async () => {
    const picked = openPicker();
    await screen.findByText('选择出生日期');
    await act(() => Navigator.maybePop());
    await expect(picked).resolves.toBeNull();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['mine', '/info_page']);
    await waitFor(() => expect(screen.queryByText('选择出生日期')).toBeNull());
  });

  it.each([
    ['确定', 'today'],
    ['取消', null],
  ])('answers %s with %s and leaves the stack as it was', async (button, answer) => {
    const picked = openPicker();
    await userEvent.click(await screen.findByText(button));
    const date = await picked;
    if (answer === null) expect(date).toBeNull();
    else expect(date?.toDateString()).toBe(new Date().toDateString());
    expect(Navigator.routes.map((r) => r.name)).toEqual(['mine', '/info_page']);
  });
});
