/*
 * Renders the row from one complete set of props and overrides only what a case is about. Without
 * an action the row is a plain box; with one, the box itself takes the role, tab stop, click and
 * key handlers, so a click on a child reaches it by bubbling.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommonRow, type CommonRowProps } from './CommonRow';

const base: CommonRowProps = {
  title: '性别',
  isTitleBold: true,
  content: '请选择性别',
  textAlign: 'start',
  marginVertical: 15,
  isShowArrowIcon: true,
  isHasBorderBottom: true,
  rowAlignment: 'start',
};

describe('CommonRow', () => {
  it('without action is not a button', () => {
    render(<CommonRow {...base} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with action runs it on a tap anywhere, and on Enter or Space', () => {
    const action = vi.fn();
    render(<CommonRow {...base} action={action} />);
    const row = screen.getByRole('button');
    expect(row).toHaveAttribute('tabindex', '0');
    fireEvent.click(row.children[0]); // the title, not the row's own box
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    // Keys other than Enter and Space are ignored, so one click plus two keys make the three calls
    // expected below.
    fireEvent.keyDown(row, { key: 'a' });
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('shows contentWidget in place of content', () => {
    render(<CommonRow {...base} contentWidget={<b>BMI 22.5</b>} />);
    expect(screen.getByText('BMI 22.5')).toBeInTheDocument();
    expect(screen.queryByText('请选择性别')).toBeNull();
  });

  it('without the arrow ends with the value box: no icon, no gap', () => {
    render(<CommonRow {...base} isShowArrowIcon={false} isHasBorderBottom={false} />);
    const row = screen.getByTestId('common-row');
    expect(screen.queryByTestId('row-arrow')).toBeNull();
    // The value box being the last child shows that no spacer is left in the arrow's place.
    expect(row.lastElementChild).toHaveTextContent('请选择性别');
    expect(row).not.toHaveClass('w-row-border');
  });
});
