/*
 * Opens the keypad in a bottom sheet above a home route and operates it with typed keys alone,
 * covering focus, key mapping and closing. The helper returns the confirm callback for the test to
 * inspect.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, TextController } from '../../core';
import { setupHarness } from '../../test/harness';
import { NumberKeyboard } from './NumberKeyboard';

setupHarness();

async function openKeypad() {
  const onTapDetermine = vi.fn();
  render(<NavigatorHost />);
  act(() => {
    // A named page must lie beneath the sheet, so that one pop too many shows in the route list.
    void Navigator.pushPage(() => <button type="button">手动记录</button>, { name: '/home' });
  });
  act(() => {
    Navigator.showModalBottomSheet(
      () => (
        <NumberKeyboard
          controller={new TextController()}
          unit="kg"
          maxLength={5}
          caption="记录体重"
          onTapDetermine={onTapDetermine}
        />
      ),
      { label: '记录体重' },
    );
  });
  return onTapDetermine;
}

describe('the keypad by a hardware keyboard', () => {
  it('opens on its value, takes digits, the point and Backspace, and Enter confirms once', async () => {
    const onTapDetermine = await openKeypad();
    const value = screen.getByRole('textbox', { name: '记录体重' });
    // userEvent types into the focused element, so typing must wait for the focus.
    await waitFor(() => expect(value).toHaveFocus());
    // The comma becomes a point and x is ignored: 72.9, then 72. after Backspace, then 72.5.
    await userEvent.keyboard('72,9{Backspace}5x');
    expect(screen.getByTestId('keypad-value')).toHaveTextContent('72.5');
    await userEvent.keyboard('{Enter}{Enter}');
    expect(onTapDetermine.mock.calls).toEqual([['72.5']]);
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
