/*
 * Renders the eye toggle alone and clicks it twice, checking that each click reports the new
 * visibility and swaps the icon. The icon is read from data-image, so the test does not depend on
 * how image addresses are built.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PasswordEyes } from './PasswordEyes';

describe('PasswordEyes', () => {
  it('reports show, then hide, and ends on the closed eye', () => {
    const eyesEvent = vi.fn();
    render(<PasswordEyes eyesEvent={eyesEvent} />);
    const toggle = screen.getByRole('button');
    const image = () => toggle.querySelector('img')?.getAttribute('data-image');
    expect(image()).toBe('a_login_icon_eye_n@2x');
    fireEvent.click(toggle);
    expect(image()).toBe('a_login_icon_eye_s@2x');
    fireEvent.click(toggle);
    expect(eyesEvent.mock.calls).toEqual([[true], [false]]);
    expect(image()).toBe('a_login_icon_eye_n@2x');
  });
});
