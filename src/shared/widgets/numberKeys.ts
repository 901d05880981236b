/** The keypad's twelve keys, row by row; "<-" is the delete key. */
export const NUMBER_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', '.', '0', '<-'] as const;

export type NumberKey = (typeof NUMBER_KEYS)[number];

const ONE_DECIMAL = /^\d+\.\d{1}$/;
const NON_ZERO_DIGIT = /^[1-9]$/;

/** The entered text after one key; the first rule that applies decides. */
export function applyNumberKey(text: string, key: NumberKey, maxLength: number): string {
  const del = key === '<-';
  // one decimal place at most
  if (ONE_DECIMAL.test(text) && !del) return text;
  if (text.length >= maxLength && !del) return text;
  if (text === '' && (key === '.' || del)) return text;
  if (text.includes('.') && key === '.') return text;
  if (del) return text.slice(0, -1);
  if (text === '0' && NON_ZERO_DIGIT.test(key)) return key;
  return text + key;
}
