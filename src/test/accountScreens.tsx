// Helpers for the account screens' tests: open a screen on the navigator, type, tap, read the stack.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { LoginPage } from '../account/LoginPage';
import { Navigator, NavigatorHost } from '../core';

/** The routes the account screens lead to; the others open the navigator's plain page. */
const ROUTES = {
  '/login_page': (args?: { loginType?: boolean; phone?: string }) => (
    <LoginPage loginType={args?.loginType ?? true} phone={args?.phone} />
  ),
};

export async function openScreen(build: () => ReactNode, name: string): Promise<void> {
  Navigator.setRouteTable(ROUTES);
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(build, { name });
  });
  await waitFor(() => expect(Navigator.top?.name).toBe(name));
}

export const field = (label: string, nth = 0) => screen.getAllByLabelText(label)[nth] as HTMLInputElement;
export const type = (label: string, value: string, nth = 0) =>
  fireEvent.change(field(label, nth), { target: { value } });
export const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
export const routeNames = () => Navigator.routes.map((r) => r.name);

/** The one-button alert's texts, then a tap on its button. */
export async function answerAlert(button: string): Promise<string> {
  const alert = await screen.findByRole('alertdialog');
  const text = alert.textContent ?? '';
  fireEvent.click(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  return text;
}

/** Lets the pending answers of the in-process service arrive. */
export const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
