/*
 * Checks the drawn toast in the document: its icon and text, and the life of the layer around it.
 * Duration 0 starts no timer, so a toast stays until it is cleared.
 */
import { act } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { clearToasts, showToast } from './toast';

afterEach(() => act(() => clearToasts()));

it('the success toast shows a white check mark in a white circle, 40 across, above its text', () => {
  act(() => showToast('提交成功', 0, 'success'));
  const toast = document.querySelector('[role="status"]');
  expect(toast).toHaveTextContent('提交成功');
  const mark = toast?.querySelector('svg');
  expect([mark?.getAttribute('width'), mark?.getAttribute('height')]).toEqual(['40', '40']);
  const circle = mark?.querySelector('circle');
  expect(circle?.getAttribute('stroke')).toBe('#fff');
  expect(Number(circle?.getAttribute('r'))).toBeGreaterThan(15);
  expect(mark?.querySelector('path')?.getAttribute('stroke')).toBe('#fff');
  // the mark stands before the text
  expect(toast?.firstElementChild).toBe(mark);
});

it('leaves no screen-wide layer behind once no toast shows, and a toast shown at once stays', async () => {
  act(() => showToast('记录成功', 0));
  expect(document.querySelectorAll('.app-toast')).toHaveLength(1);
  // The async act also runs the microtask in which toastHost.clear takes the layer away.
  await act(async () => clearToasts());
  expect(document.querySelector('.app-toast')).toBeNull();

  // cleared and shown again in one go: the new toast keeps its layer
  await act(async () => {
    // The second show raises the shown counter before the queued removal runs, so that removal
    // sees a different number and leaves the layer alone.
    showToast('一', 0);
    clearToasts();
    showToast('二', 0);
  });
  expect(document.querySelectorAll('.app-toast')).toHaveLength(1);
  expect(document.querySelector('.app-toast')).toHaveTextContent('二');
});
