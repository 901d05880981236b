/*
 * Tests the SMS-code button under fake timers: the refusal while disabled, the countdown with its
 * ignored taps, and the cleanup on unmount. Time moves only through tick, and the number of
 * pending timers shows whether an interval was left over or doubled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../core';
import { SendVCode } from './SendVCode';

vi.mock('../core/toast', () => ({ showToast: vi.fn(), clearToasts: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is shared by the tests, so calls from an earlier one would break the check that no
  // toast appeared.
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

const button = () => screen.getByRole('button');
/**
 * Wrapped in act so that React has applied the countdown's state updates before the label is read.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('SendVCode', () => {
  it('while disabled shows the toast and starts no countdown', () => {
    const onTap = vi.fn();
    render(<SendVCode enabled={false} onTap={onTap} />);
    fireEvent.click(button());
    expect(showToast).toHaveBeenCalledWith('手机号格式不正确');
    expect(onTap).not.toHaveBeenCalled();
    tick(2000);
    expect(button()).toHaveTextContent('发送验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts 60 down to the label again, ignoring taps meanwhile, with one timer', () => {
    const onTap = vi.fn();
    render(<SendVCode enabled onTap={onTap} />);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('60s');

    fireEvent.click(button());
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);

    tick(1000);
    expect(button()).toHaveTextContent('59s');
    // Takes 59 down to 1, the last second in which a tap must still be ignored.
    tick(58_000);
    expect(button()).toHaveTextContent('1s');
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    tick(1000);
    expect(button()).toHaveTextContent('发送验证码');

    // the label is back: the next tap sends again and restarts from 60 with a single timer
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent('60s');
    // At zero the old interval is still pending, as it stops itself one tick later. The new send
    // must clear it, or two would count down together.
    expect(vi.getTimerCount()).toBe(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('stops its timer when it closes', () => {
    const { unmount } = render(<SendVCode enabled onTap={() => {}} />);
    fireEvent.click(button());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
