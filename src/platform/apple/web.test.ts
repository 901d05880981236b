/*
 * Runs the simulated Apple sign-in through its sheet, once per choice, and checks both the result
 * and that the sheet is gone.
 */
import { afterEach, expect, it } from 'vitest';
import { WebAppleSignIn } from './web';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Matches the start of the text, so a button may show more after its label.
 */
const pick = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="apple-signin-sheet"] button')]
    .find((b) => b.textContent?.startsWith(name))
    ?.click();

it.each([
  [
    '以「阿青」的 Apple ID 继续',
    { user: '000123.5f1c0a9e7d3b4c2a8e6f0d1b2c3a4e5f.0417', identityToken: 'signed' },
  ],
  ['新的 Apple ID', { user: 'fresh', identityToken: 'signed' }],
  ['取消', { error: 'cancelled' }],
])('the Apple sheet answers "%s"', async (choice, expected) => {
  const apple = new WebAppleSignIn();
  apple.issueToken = async (user) => ({ user: user ?? 'fresh', identityToken: 'signed' });
  // Not awaited yet, because signIn stays pending until a button on its sheet is clicked.
  const result = apple.signIn();
  pick(choice);
  await expect(result).resolves.toEqual(expected);
  expect(document.querySelector('[data-testid="apple-signin-sheet"]')).toBeNull();
});
