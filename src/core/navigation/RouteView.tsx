import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { afterNextPaint, whenIdle } from '../base/useAfterFirstPaint';
import { PageStorage } from '../widgets/PageStorage';
import {
  focusablesIn,
  giveFocusBack,
  markModalBox,
  nameFromContent,
  setOrRemove,
  trapTab,
  useInertOnceCovered,
} from './focus';
import { markMainRegion } from './landmarks';
import { type Entry, Navigator, type Route } from './Navigator';
import { markRouteBox } from './presses';
import { RouteErrorBoundary } from './RouteErrorBoundary';

export interface RouteHandle {
  route: Route;
  pop(value?: unknown): void;
}

const RouteContext = createContext<RouteHandle | null>(null);

export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a route');
  return handle;
}

/** Like useRoute, but null outside the navigator (widgets rendered on their own in tests). */
export function useOptionalRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/**
 * For what a screen does once an answer is in: true while the calling route is still on the stack.
 * A user who went back meanwhile has left it, and nothing opens over the screen they went back to.
 */
export function useStillOpen(): () => boolean {
  const { route } = useRoute();
  return useCallback(() => Navigator.isActive(route), [route]);
}

/** Registers a back guard for the calling page, e.g. an exit question. */
export function useWillPop(guard: () => boolean | Promise<boolean>) {
  const { route } = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    Navigator.setGuard(route, () => ref.current());
    return () => Navigator.setGuard(route, undefined);
  }, [route]);
}

/**
 * The route's page, built once, so it keeps its state while it is covered. Built inside the
 * route's boundary: a builder that throws fails its own route, and a retry builds it anew.
 */
function RouteContent({ build }: { build: () => ReactNode }) {
  const [page] = useState(() => <PageStorage>{build()}</PageStorage>);
  return page;
}

/** The longest a page's focus waits for the page to go idle after its first frame, ms. */
const PAGE_FOCUS_WAIT = 300;

/** A broken route can be left when it is a dialog, or a page with another beneath it. */
const canLeave = (entry: Entry) =>
  entry.kind !== 'page' || Navigator.routes.findIndex((r) => r.id === entry.id) > 0;

interface RouteViewProps {
  entry: Entry;
  covered: boolean;
  /** Another route stands above: nothing here takes the focus or reaches assistive technology. */
  beneath: boolean;
  /** Not the first route drawn: it takes the focus when it opens. */
  takesFocus: boolean;
  /** Built ahead of its route, not shown yet. */
  ahead?: boolean;
}

export function RouteView({ entry, covered, beneath, takesFocus, ahead }: RouteViewProps) {
  // One handle per route: a dialog opening above must not redraw every page that reads it.
  const handle = useMemo<RouteHandle>(
    () => ({
      route: entry,
      pop: (value?: unknown) => Navigator.removeRoute(entry, value),
    }),
    [entry],
  );
  const content = (
    <RouteErrorBoundary
      where={entry.name}
      canGoBack={() => canLeave(entry)}
      onBack={() => Navigator.removeRoute(entry)}
    >
      <RouteContent build={entry.build} />
    </RouteErrorBoundary>
  );
  const box = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const modal = entry.kind !== 'page';
  useLayoutEffect(() => {
    markRouteBox(entry, box.current);
    return () => markRouteBox(entry, null);
  }, [entry]);
  useLayoutEffect(() => {
    const el = box.current;
    if (modal || !el) return;
    return markMainRegion(el);
  }, [modal]);
  // A content that is a dialog itself (the alerts) carries the role; the box then carries none.
  // Written on the box directly, before its first frame: a state here would draw the route twice.
  useLayoutEffect(() => {
    const el = panel.current;
    const host = box.current;
    if (!modal || !el || !host) return;
    const read = () => {
      const inner = el.querySelector('[role="alertdialog"], [role="dialog"]') !== null;
      const label = entry.options.label ?? (inner ? undefined : nameFromContent(el));
      setOrRemove(host, 'role', inner ? undefined : 'dialog');
      setOrRemove(host, 'aria-modal', inner ? undefined : 'true');
      setOrRemove(host, 'aria-label', label);
    };
    read();
    // Content may arrive later (a lazy part, an answer).
    const watch = new MutationObserver(read);
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [modal, entry]);
  useLayoutEffect(() => {
    const host = box.current;
    if (!modal || !host || ahead) return;
    return markModalBox(host, entry);
  }, [modal, entry, ahead]);

  useEffect(() => {
    // a dialog built ahead takes the focus when it is shown
    if (ahead) return;
    let alive = true;
    // Once the route is on screen: a focus lays the document out at once, which would hold back
    // the frame that shows it. A page waits until idle too, so the answers it asked for come first.
    const shown = afterNextPaint();
    void (modal ? shown : shown.then(() => whenIdle(PAGE_FOCUS_WAIT))).then(() => {
      const el = box.current;
      // Content that placed the focus itself (a sheet on its first choice) keeps it, and a route
      // that another has covered meanwhile (a dialog over a page still waiting to take it) leaves it.
      if (!alive || !el || !(modal || takesFocus) || el.contains(document.activeElement)) return;
      if (Navigator.top?.id !== entry.id) return;
      const target = modal && panel.current ? (focusablesIn(panel.current)[0] ?? el) : el;
      target.focus({ preventScroll: true });
    });
    return () => {
      alive = false;
      giveFocusBack(entry);
    };
  }, [entry, modal, takesFocus, ahead]);

  // A page under another page is hidden, which already keeps it from the focus, taps and assistive
  // technology; only a route still drawn under a dialog or sheet needs inert. Making a whole page
  // inert restyles all of it, and did so while the page above was waiting for its first answer.
  const style = covered ? { visibility: 'hidden' as const } : undefined;
  const hidden = covered || undefined;
  const inert = useInertOnceCovered(beneath && !covered) || undefined;

  if (entry.kind === 'page') {
    return (
      <RouteContext.Provider value={handle}>
        <div
          ref={box}
          className="nav-route nav-page"
          tabIndex={-1}
          style={style}
          aria-hidden={hidden}
          inert={inert}
          data-route={entry.name}
          data-ahead={ahead ? entry.id : undefined}
        >
          {content}
        </div>
      </RouteContext.Provider>
    );
  }
  const dismiss = () => {
    if (entry.options.barrierDismissible !== false) Navigator.removeRoute(entry);
  };
  // Built ahead: laid out, unseen and unreachable, and no route yet for whoever looks for routes,
  // until it is shown.
  const waiting = modal && ahead;
  const boxClass = `${waiting ? 'nav-waiting' : `nav-route nav-${entry.kind}`}${entry.prepared ? ' nav-prepared' : ''}`;
  const colour = entry.options.barrierColor ?? 'rgba(0,0,0,0.54)';
  // a clear barrier has nothing to fade in, and its animation would still cost the first frame
  const barrierStyle =
    colour === 'transparent' ? { background: colour, animation: 'none' } : { background: colour };
  return (
    <RouteContext.Provider value={handle}>
      <div
        ref={box}
        className={boxClass}
        style={waiting ? { visibility: 'hidden' as const } : style}
        aria-hidden={waiting || hidden}
        inert={waiting || inert}
        data-route={entry.name}
        data-ahead={waiting ? entry.id : undefined}
        tabIndex={-1}
        onKeyDown={(e) => trapTab(e, e.currentTarget)}
      >
        <div
          className="nav-barrier"
          style={barrierStyle}
          onClick={dismiss}
          data-testid={waiting ? undefined : 'barrier'}
        />
        {entry.kind === 'sheet' ? (
          <div
            ref={panel}
            className="nav-sheet-panel"
            style={entry.options.sheetHeight ? { height: entry.options.sheetHeight } : undefined}
          >
            {content}
          </div>
        ) : (
          <div ref={panel} className="nav-dialog-panel">
            {content}
          </div>
        )}
      </div>
    </RouteContext.Provider>
  );
}
