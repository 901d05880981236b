import type { ClipboardEvent } from 'react';
import type { TextInputType } from '../../core';

/** The kinds of text the account fields take; their keyboards are the shared rows' ones. */
export type KeyboardType = Extract<TextInputType, 'text' | 'number' | 'phone' | 'email' | 'multiline'>;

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
