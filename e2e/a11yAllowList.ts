/**
 * Contrast findings the app keeps on purpose: each pair of colours is fixed by the screen's design, so
 * changing it would change what a sighted user sees. A finding passes only when both its text colour and
 * its background are a pair listed here; any other contrast finding fails like every other rule.
 */
export interface AllowedContrast {
  fg: string;
  bg: string;
  reason: string;
}

export const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  {
    fg: '#ffffff',
    bg: '#83a6d7',
    reason: 'the filled buttons and selected badges: white text on the accent 0xFF83A6D7',
  },
  {
    fg: '#83a6d7',
    bg: '#ffffff',
    reason: 'accent texts (selected tab, links, bound state, values) in 0xFF83A6D7 on white',
  },
  {
    fg: '#999999',
    bg: '#ffffff',
    reason: 'row values, field hints and small captions in the grey 0xFF999999',
  },
  {
    fg: '#b3b3b3',
    bg: '#ffffff',
    reason: 'sign-in field hints, the analysing line and chart captions in the light grey 0xFFB3B3B3',
  },
  {
    fg: '#ffffff',
    bg: '#cccccc',
    reason: 'the grey indicator badge 0xFFCCCCCC with its white level text',
  },
  { fg: '#ffffff', bg: '#ffb400', reason: 'the yellow indicator badge 0xFFFFB400 with its white level text' },
  { fg: '#ffffff', bg: '#ff6f68', reason: 'the red indicator badge 0xFFFF6F68 with its white level text' },
  { fg: '#ffffff', bg: '#20b828', reason: 'the history\'s BMI chip for "标准", white on 0xFF20B828' },
  { fg: '#ffffff', bg: '#ff6720', reason: 'the history\'s BMI chip for "偏高", white on 0xFFFF6720' },
  { fg: '#ffffff', bg: '#80e184', reason: 'the history\'s BMI chip for "偏低", white on 0xFF80E184' },
  {
    fg: '#ff6720',
    bg: '#ffffff',
    reason: "the exit question's confirm label in 0xFFFF6720 on the white alert",
  },
];

export function isAllowedContrast(fg: string, bg: string): AllowedContrast | undefined {
  const f = fg.toLowerCase();
  const b = bg.toLowerCase();
  return ALLOWED_CONTRAST.find((a) => a.fg.toLowerCase() === f && a.bg.toLowerCase() === b);
}
