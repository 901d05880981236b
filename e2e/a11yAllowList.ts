import type { Page } from '@playwright/test';

/**
 * Contrast findings the app keeps on purpose: each pair of colours is the screens' design, so changing
 * it would change what a sighted user sees. A finding passes only when its text colour and background
 * are a pair listed here and its element lies inside what `where` (a CSS selector) names; the same
 * colours anywhere else fail like every other rule.
 */
export interface AllowedContrast {
  fg: string;
  bg: string;
  where: string;
  reason: string;
}

const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  {
    fg: '#83a6d7',
    bg: '#ffffff',
    where: [
      '.tab-bar-item',
      '.trends-bar-item-selected',
      '.new-tab-selected',
      '.login-register',
      '.login-terms-link',
      '.acct-agree-link',
      '.bind-row-state',
      '.analysing',
      '.keypad-ok',
      '.keypad-unit',
      '.ccp-cancel',
      '.ccp-row-selected',
      '.set-bar-action',
      '.target-detail-value',
      '.family-action',
      '[data-route="/my_device"] button',
      '[data-route="/bind_device"]',
      '.set-html',
    ].join(', '),
    reason:
      'the accent 0xFF83A6D7 on white: selected tabs, links, action words, the bound state, goal and keypad values',
  },
  {
    fg: '#ffffff',
    bg: '#83a6d7',
    where: '.w-bottom-button, .w-reset-btn, .figure-button, .target-btn, .fs-badge',
    reason: 'white on the accent 0xFF83A6D7: the filled buttons and the blue indicator badge',
  },
  {
    fg: '#999999',
    bg: '#ffffff',
    where: [
      '.w-row',
      '.history-row',
      '.fs-main-name',
      '.weekly-more',
      '.service-sub',
      '.target-pair-caption',
      '.acct-agree',
      '.acct-wx',
      '.login-forget',
      '.login-skip',
      '.bind-success-text',
      '.profile-gender',
      '.ruler-label',
      '.figure-days-hint',
      '.set-about-name',
      '.set-about-version',
      '.set-content-meta',
      '.set-exit',
      '.set-html',
      '.ccp-code',
      '[data-route="DataComparison"] th',
      '[data-route="/bind_device"]',
      '[data-route="/target_weight"]',
      '[data-route="/target_time"]',
    ].join(', '),
    reason: 'the grey 0xFF999999 on white: row values, captions, hints, the ruler numbers and quiet buttons',
  },
  {
    fg: '#b3b3b3',
    bg: '#ffffff',
    where: '.analysing, .login-tab, .share-tab, .trend-figure-column, [data-route="/my_device"] button',
    reason: 'the light grey 0xFFB3B3B3 on white: unselected tabs, figure captions, the analysing lines',
  },
  {
    fg: '#ff6720',
    bg: '#ffffff',
    where: '.ios-alert-action',
    reason: "the orange 0xFFFF6720 of a question's confirming answer on the white alert",
  },
  {
    fg: '#ffffff',
    bg: '#cccccc',
    where: '.fs-badge',
    reason: 'the grey indicator badge with white level text',
  },
  {
    fg: '#ffffff',
    bg: '#ffb400',
    where: '.fs-badge',
    reason: 'the yellow indicator badge with white level text',
  },
  {
    fg: '#ffffff',
    bg: '#ff6f68',
    where: '.fs-badge',
    reason: 'the red indicator badge with white level text',
  },
  { fg: '#ffffff', bg: '#20b828', where: '.history-row', reason: 'the history\'s BMI chip for "标准"' },
  { fg: '#ffffff', bg: '#ff6720', where: '.history-row', reason: 'the history\'s BMI chip for "偏高"' },
  { fg: '#ffffff', bg: '#80e184', where: '.history-row', reason: 'the history\'s BMI chip for "偏低"' },
];

/** The entry that allows a contrast finding on the element at `target`, if any. */
export async function allowedContrast(
  page: Page,
  target: string,
  fg: string,
  bg: string,
): Promise<AllowedContrast | undefined> {
  const pairs = ALLOWED_CONTRAST.filter((a) => a.fg === fg.toLowerCase() && a.bg === bg.toLowerCase());
  for (const entry of pairs) {
    const inside = await page.evaluate(([t, where]) => document.querySelector(t)?.closest(where) != null, [
      target,
      entry.where,
    ] as const);
    if (inside) return entry;
  }
  return undefined;
}
