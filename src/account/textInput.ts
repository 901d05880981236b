import type { ClipboardEvent } from 'react';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline';

export const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/**
 * The field's input filters, applied to each edit: with "number" only the digits survive, then the
 * length limit. A full field refuses a further character instead of dropping its last one.
 */
export function filterInput(
  oldText: string,
  newText: string,
  keyboardStyle?: string,
  maxLength?: number,
): string {
  let next = keyboardStyle === 'number' ? newText.replace(/[^0-9]/g, '') : newText;
  if (maxLength !== undefined && maxLength > 0 && [...next].length > maxLength) {
    next = [...oldText].length >= maxLength ? oldText : [...next].slice(0, maxLength).join('');
  }
  return next;
}

/** A hidden text offers no copy or cut, only paste and select-all. */
export function guardHidden(hidden: boolean) {
  if (!hidden) return {};
  const block = (e: ClipboardEvent) => e.preventDefault();
  return { onCopy: block, onCut: block };
}
