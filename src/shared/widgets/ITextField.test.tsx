/*
 * Drives the text field through DOM events and compares what the element shows, what the
 * controller holds and what the callback reports. Fields are found by their hint, which doubles as
 * the accessible label when no label is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../../core';
import { ITextField } from './ITextField';

describe('ITextField with keyboardStyle "number" and maxLength 11', () => {
  it('keeps only the digits of a pasted number and refuses a twelfth digit', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(
      <ITextField
        hintText="手机号"
        keyboardStyle="number"
        maxLength={11}
        controller={controller}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByLabelText('手机号') as HTMLInputElement;

    // The pasted text has 13 characters, over the limit, yet is accepted because its 11 digits are
    // what counts.
    fireEvent.change(field, { target: { value: '138-0013-8000' } });
    expect(field.value).toBe('13800138000');
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');

    // The extra digit leaves the text as it was, so the callback count stays at one, from the
    // paste.
    fireEvent.change(field, { target: { value: '138001380009' } });
    expect(field.value).toBe('13800138000');
    expect(controller.text).toBe('13800138000');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shows what the host controller holds, also after the host clears it', () => {
    const controller = new TextController('123');
    render(<ITextField hintText="验证码" controller={controller} />);
    const field = screen.getByLabelText('验证码') as HTMLInputElement;
    expect(field.value).toBe('123');
    fireEvent.change(field, { target: { value: '1234' } });
    expect(controller.text).toBe('1234');
    // The clear happens outside a React event, so act flushes the re-render before the assertion.
    act(() => controller.clear());
    expect(field.value).toBe('');
  });

  it('obscures the text while hidden and offers no copy', () => {
    render(<ITextField hintText="密码" isHidden />);
    const field = screen.getByLabelText('密码');
    expect(field).toHaveAttribute('type', 'password');
    // fireEvent returns false when a handler prevented the default, so false means the copy was
    // blocked.
    expect(fireEvent.copy(field)).toBe(false);
  });
});
