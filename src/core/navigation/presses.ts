import { useEffect } from 'react';

/*
 * Which presses a route takes. A route shows in the frame after the press that opened it and the
 * page beneath turns inert a frame later, so a quick second press would otherwise land on the new
 * route (the second half of a double tap, on its mask or its first row) or on the control beneath
 * that still has the focus (a second Enter), and open the same screen twice.
 */

/** A finger's second tap follows its first within this time... */
const DOUBLE_TAP_MS = 300;
/** ...and lands about where the first did. */
const DOUBLE_TAP_SLOP_PX = 48;

/** When and how a route was pushed, for the presses that follow. */
export interface PressStamp {
  /** The press that pushed the route, when one did: the same press pushing again is the same route. */
  pushedBy: number | null;
  /** When the route was pushed: a press that began before is not the route's. */
  at: number;
  /** Where the finger that pushed it was: a second tap there, soon after, is not the route's. */
  tap: { x: number; y: number } | null;
}

interface Press {
  id: number;
  at: number;
  /** A finger's (or a pen's) press: a mouse or a key makes no double tap. */
  finger: boolean;
  x: number;
  y: number;
}

let lastId = 0;
let lastPointer: Press | null = null;
let lastKey: Press | null = null;
/** The press whose events are being dispatched in this task. */
let current: Press | null = null;

const now = () => performance.now();
const isActivation = (e: KeyboardEvent) => e.key === 'Enter' || e.key === ' ';

function during(press: Press, pressEnd: string) {
  current = press;
  // the press ends with its dispatch (or, when a handler stopped it there, with its task); a push
  // after an answer is no press's
  const end = () => {
    if (current === press) current = null;
  };
  window.addEventListener(pressEnd, end, { once: true });
  setTimeout(end, 0);
}

/** The stamp of a route pushed now. */
export function pressStamp(): PressStamp {
  const p = current;
  return {
    pushedBy: p?.id ?? null,
    at: now(),
    tap: p?.finger ? { x: p.x, y: p.y } : null,
  };
}

const boxes = new WeakMap<object, HTMLElement>();

/** Tells the gate where a route is drawn. */
export function markRouteBox(route: object, box: HTMLElement | null): void {
  if (box) boxes.set(route, box);
  else boxes.delete(route);
}

export function routeBox(route: object): HTMLElement | null {
  return boxes.get(route) ?? null;
}

/** The routes as the gate sees them: the top one's box and stamp, and where the routes are drawn. */
export interface GateView {
  top: { box: HTMLElement | null; stamp: PressStamp } | null;
  /** Presses outside it (toasts, the dev tools) are not the navigator's to judge. */
  host: HTMLElement | null;
}

/** Whether `press` may act on `target`. */
function takesPress(target: EventTarget | null, press: Press, view: GateView): boolean {
  const top = view.top;
  if (!(target instanceof Node) || !view.host?.contains(target) || !top?.box) return true;
  // beneath the top route: covered, though not yet inert in the frame that shows the new one
  if (!top.box.contains(target)) return false;
  if (press.at < top.stamp.at) return false;
  const tap = top.stamp.tap;
  if (!press.finger || tap === null || press.at - top.stamp.at > DOUBLE_TAP_MS) return true;
  return Math.hypot(press.x - tap.x, press.y - tap.y) > DOUBLE_TAP_SLOP_PX;
}

function drop(e: Event) {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** Watches every press on the page and drops those that belong to no route. */
export function usePressGate(view: () => GateView) {
  useEffect(() => {
    const onPointerDown = (e: PointerEvent) => {
      const finger = e.pointerType === 'touch' || e.pointerType === 'pen';
      lastPointer = { id: ++lastId, at: now(), finger, x: e.clientX, y: e.clientY };
      during(lastPointer, e.type);
      if (!takesPress(e.target, lastPointer, view())) drop(e);
    };
    const onKey = (e: KeyboardEvent) => {
      if (!isActivation(e)) return;
      if (e.type === 'keydown' && !e.repeat) lastKey = { id: ++lastId, at: now(), finger: false, x: 0, y: 0 };
      if (!lastKey) return;
      during(lastKey, e.type);
      if (!takesPress(e.target, lastKey, view())) drop(e);
    };
    const onClick = (e: MouseEvent) => {
      // a click the keyboard made carries no count and comes in the key's own task; any other
      // click without a press of ours (a script's) is a press of its own
      const press = e.detail > 0 ? lastPointer : current !== null && current === lastKey ? current : null;
      const taken = press ?? { id: ++lastId, at: now(), finger: false, x: 0, y: 0 };
      during(taken, e.type);
      if (!takesPress(e.target, taken, view())) drop(e);
    };
    const listen: [string, EventListener][] = [
      ['pointerdown', onPointerDown as EventListener],
      ['keydown', onKey as EventListener],
      ['keyup', onKey as EventListener],
      ['click', onClick as EventListener],
    ];
    for (const [type, fn] of listen) document.addEventListener(type, fn, true);
    return () => {
      for (const [type, fn] of listen) document.removeEventListener(type, fn, true);
    };
  }, [view]);
}
