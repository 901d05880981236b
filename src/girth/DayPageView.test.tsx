/*
 * Checks which page index the arrow keys ask for and which slide stays focusable, on three days
 * where index 0 is the newest and 2 the oldest. The callback is a mock, so the index never moves
 * and a turn shows only as the requested number.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DayPageView } from './DayPageView';

function view(index: number, onPageChanged = vi.fn()) {
  render(
    <DayPageView
      pages={['今天', '昨天', '前天']}
      pageKey={(p) => p}
      index={index}
      onPageChanged={onPageChanged}
      renderPage={(p) => <button type="button">{p}</button>}
    />,
  );
  return onPageChanged;
}

describe('day pages by keyboard', () => {
  it.each([
    ['left brings the older page', 0, 'ArrowLeft', 1],
    ['right brings the newer page', 1, 'ArrowRight', 0],
    ['left stops at the oldest page', 2, 'ArrowLeft', null],
    ['right stops at today', 0, 'ArrowRight', null],
    ['other keys turn nothing', 1, 'Enter', null],
  ])('%s', (_, index, key, turned) => {
    const changed = view(index);
    // Fired on the region itself, since its key handler ignores events that come from an element
    // inside a page.
    fireEvent.keyDown(screen.getByTestId('day-page-view'), { key });
    if (turned === null) expect(changed).not.toHaveBeenCalled();
    else expect(changed).toHaveBeenCalledWith(turned);
  });

  it('only the shown page can take the focus', () => {
    view(1);
    expect(screen.getByText('昨天').closest('[inert]')).toBeNull();
    expect(screen.getByText('今天').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('前天').closest('[inert]')).not.toBeNull();
  });
});
