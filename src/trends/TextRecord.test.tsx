/*
 * Checks that TextRecord falls back to a zero when its value is left out, and still shows the
 * caption.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextRecord } from './TextRecord';

describe('TextRecord', () => {
  it('shows "0" when no value is given', () => {
    render(<TextRecord text="体重变化" />);
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getByText('体重变化')).toBeInTheDocument();
  });
});
