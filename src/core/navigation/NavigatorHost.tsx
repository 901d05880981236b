import { Activity, type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react';
import { useKeyboardMode } from './focus';
import { type Entry, Navigator, type Prepared, useStack } from './Navigator';
import { type GateView, routeBox, usePressGate } from './presses';
import { RouteView } from './RouteView';
import './navigator.css';

/**
 * Renders the stack. Pages under a later page stay mounted but hidden; a route still drawn under a
 * dialog or sheet is inert. A prepared page is drawn beside the route it will replace, with the same standing, so that
 * taking that route's place only shows it and starts its effects.
 */
export function NavigatorHost() {
  const { stack: entries, prepared: ahead } = useStack();
  useKeyboardMode();
  const first = useRef<number | null>(null);
  if (first.current === null && entries.length > 0) first.current = entries[0].id;
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  // A page built ahead waits with its effects held back; a dialog built ahead is laid out (hidden,
  // inert), so that showing it only reveals it.
  const routeView = (e: Entry, i: number, shown: boolean) => (
    <Activity key={e.id} mode={shown || e.kind !== 'page' ? 'visible' : 'hidden'}>
      <RouteView
        entry={e}
        covered={i < lastPage}
        beneath={i < entries.length - 1}
        takesFocus={e.id !== first.current}
        ahead={!shown}
      />
    </Activity>
  );
  const host = useRef<HTMLDivElement>(null);
  useLayOutAhead(host, ahead);
  // read at each press: the top route's box and stamp, and the host
  const gate = useCallback((): GateView => {
    const top = Navigator.top as Entry | undefined;
    return { top: top ? { box: routeBox(top), stamp: top.stamp } : null, host: host.current };
  }, []);
  usePressGate(gate);
  const placed = new Set<Prepared>();
  const views: ReactNode[] = [];
  entries.forEach((e, i) => {
    views.push(routeView(e, i, true));
    for (const p of ahead) {
      if (p.target !== e.id) continue;
      placed.add(p);
      views.push(routeView(p.entry, i, false));
    }
  });
  for (const p of ahead) if (!placed.has(p)) views.push(routeView(p.entry, entries.length, false));
  return (
    <div className="nav-host" ref={host}>
      {views}
    </div>
  );
}

const laidOut = new WeakSet<HTMLElement>();

/**
 * Lays each page built ahead out once while it waits, hidden: the first layout of a screen is
 * several times slower than the next (text shaping, style matching), and would otherwise fall in
 * the frame that shows it.
 */
function useLayOutAhead(host: RefObject<HTMLDivElement | null>, ahead: readonly Prepared[]) {
  useEffect(() => {
    const el = host.current;
    if (ahead.length === 0 || !el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // looked at again when the host's content changes: a hidden page comes in one commit
    const watch = new MutationObserver(() => {
      timer ??= setTimeout(layOut, 0);
    });
    const layOut = () => {
      timer = undefined;
      let waiting = false;
      for (const p of ahead) {
        const { entry } = p;
        if (entry.kind !== 'page') continue;
        const box = host.current?.querySelector<HTMLElement>(`:scope > [data-ahead="${entry.id}"]`);
        if (box && laidOut.has(box)) continue;
        // a hidden page is drawn at low priority, and only once its code is in
        if (!box || box.childElementCount === 0 || box.querySelector('.nav-loading') !== null) {
          waiting = true;
          continue;
        }
        laidOut.add(box);
        const style = box.style.cssText;
        box.style.removeProperty('display');
        box.style.setProperty('visibility', 'hidden', 'important');
        void box.offsetHeight;
        box.style.cssText = style;
        p.laidOut();
      }
      if (!waiting) watch.disconnect();
    };
    watch.observe(el, { childList: true, subtree: true });
    timer = setTimeout(layOut, 0);
    return () => {
      watch.disconnect();
      clearTimeout(timer);
    };
  }, [host, ahead]);
}
