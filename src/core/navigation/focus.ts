import { type KeyboardEvent, useEffect, useState } from 'react';
import { afterNextPaint } from '../base/useAfterFirstPaint';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls Tab can reach inside `root`, in order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    return style.display !== 'none' && style.visibility !== 'hidden';
  });
}

/** Keeps Tab and Shift+Tab cycling through the controls of `root`. */
export function trapTab(e: KeyboardEvent<HTMLElement>, root: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const items = focusablesIn(root);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || !root.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !root.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

/** The name of a dialog drawn without one: its first non-empty heading, else its first line of text. */
export function nameFromContent(panel: HTMLElement): string | undefined {
  for (const h of panel.querySelectorAll('h1, h2, h3, h4, [role="heading"]')) {
    const text = h.textContent?.trim();
    if (text) return text;
  }
  const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim();
    if (text) return text;
  }
  return undefined;
}

/**
 * True while another route stands above, from the frame after the one that shows that route:
 * making a whole page inert restyles all of it, which would hold the new route's first frame back.
 * Until then the new route covers the page and the focus has not moved yet. Leaving is at once, so
 * the focus can come back.
 */
export function useInertOnceCovered(beneath: boolean): boolean {
  const [inert, setInert] = useState(beneath);
  useEffect(() => {
    if (!beneath) {
      setInert(false);
      return;
    }
    let alive = true;
    void afterNextPaint().then(() => {
      if (alive) setInert(true);
    });
    return () => {
      alive = false;
    };
  }, [beneath]);
  return inert && beneath;
}

export function setOrRemove(el: HTMLElement, name: string, value: string | undefined) {
  if (value === undefined) el.removeAttribute(name);
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** Gives the focus back to the control that opened a route, when the focus went with the route. */
export function giveFocusBack(opener: Element | null) {
  // After the stack has been drawn again, so the routes beneath are no longer inert.
  setTimeout(() => {
    if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) return;
    const at = document.activeElement;
    const lost = at === null || at === document.body || at.closest('[inert]') !== null;
    if (lost) opener.focus({ preventScroll: true });
  }, 0);
}

/**
 * Marks the document while the keyboard is in use (from a Tab until the next pointer press), so text
 * fields show a focus ring to keyboard users and look as they always did under a finger.
 */
export function useKeyboardMode() {
  useEffect(() => {
    const root = document.documentElement;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Tab') root.dataset.keyboard = '';
    };
    const onPointer = () => delete root.dataset.keyboard;
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', onPointer, true);
      delete root.dataset.keyboard;
    };
  }, []);
}
