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

/** Who opened a route: the control, then (when it stood in a dialog or sheet) whoever opened that. */
export interface Openers {
  opener: Element | null;
  /** The openers of the dialog or sheet the opener stood in, nearest first. */
  openedFrom: readonly Element[];
}

const modalBoxes = new WeakMap<Element, Openers>();
/** A dialog or sheet gone in this task: what it chose may open a route once it is off screen. */
let justClosed: Openers | null = null;

/** Tells where a dialog or sheet is drawn, so a route opened from inside it knows who opened it. */
export function markModalBox(box: Element, { opener, openedFrom }: Openers): () => void {
  const route = { opener, openedFrom };
  modalBoxes.set(box, route);
  return () => {
    modalBoxes.delete(box);
    justClosed = route;
    setTimeout(() => {
      if (justClosed === route) justClosed = null;
    }, 0);
  };
}

/** The openers of a route opened now, from the control that has the focus. */
export function openersNow(): Openers {
  if (typeof document === 'undefined') return { opener: null, openedFrom: [] };
  const opener = document.activeElement;
  if ((opener === null || opener === document.body) && justClosed) return { ...justClosed };
  for (let el = opener; el; el = el.parentElement) {
    const modal = modalBoxes.get(el);
    // an item of a sheet goes with the sheet: the sheet's own opener is next in line
    if (modal) return { opener, openedFrom: [modal.opener, ...modal.openedFrom].filter((e) => e !== null) };
  }
  return { opener, openedFrom: [] };
}

/** Inside a route that another covers: inert under a dialog or sheet, hidden under a page. */
function isBehind(el: Element): boolean {
  return el.closest('[inert], .nav-route[aria-hidden="true"]') !== null;
}

/**
 * Gives the focus back to the control that opened a route, when the focus went with the route; to
 * the opener of the sheet it stood in when that control is gone with its sheet.
 */
export function giveFocusBack({ opener, openedFrom }: Openers) {
  // After the stack has been drawn again, so the routes beneath are no longer inert.
  setTimeout(() => {
    const at = document.activeElement;
    const lost = at === null || at === document.body || isBehind(at);
    if (!lost) return;
    const back = [opener, ...openedFrom].find(
      (el): el is HTMLElement => el instanceof HTMLElement && el.isConnected && !isBehind(el),
    );
    back?.focus({ preventScroll: true });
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
