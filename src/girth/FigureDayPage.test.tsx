/*
 * Tabs through a rendered figure page and compares focus order, button names and pressed state
 * with the figure's layout from top to bottom.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FigureDayPage } from './FigureDayPage';

describe('the figure band by keyboard', () => {
  it('meets each part, label then marker, from the top of the figure down; the chosen one says so', async () => {
    render(
      <FigureDayPage
        labels={['', '', '', '', '']}
        selected={2}
        onNameTap={vi.fn()}
        onMarkerTap={vi.fn()}
        days="2024-05-15"
        explanation="腰围的说明"
      />,
    );
    const reached: string[] = [];
    // Ten stops are five parts times two buttons: both tap handlers are given, and without one its
    // label or marker would be a plain span that Tab skips. Part 2 is selected, so both its
    // entries gain the tick.
    for (let i = 0; i < 10; i++) {
      await userEvent.tab();
      const at = document.activeElement as HTMLElement;
      reached.push(
        `${at.getAttribute('aria-label') ?? at.textContent}${at.getAttribute('aria-pressed') === 'true' ? ' ✓' : ''}`,
      );
    }
    expect(reached).toEqual([
      '胸围',
      '标记 胸围',
      '臂围',
      '标记 臂围',
      '腰围 ✓',
      '标记 腰围 ✓',
      '臀围',
      '标记 臀围',
      '大腿围',
      '标记 大腿围',
    ]);
    // the explanation of the chosen part is announced when it changes
    expect(screen.getByText('腰围的说明')).toHaveAttribute('aria-live', 'polite');
  });
});
