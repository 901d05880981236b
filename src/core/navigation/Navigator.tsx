import {
  Activity,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterNextPaint } from '../base/useAfterFirstPaint';
import { PageStorage } from '../widgets/PageStorage';
import './navigator.css';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  name?: string;
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the barrier closes the route (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked on a system back; answering false keeps the route. */
  willPop?: () => boolean | Promise<boolean>;
  /** Sheets: fixed panel height in px. */
  sheetHeight?: number;
  /** Dialogs and sheets: the name a screen reader announces; else taken from the content's first heading or line. */
  label?: string;
}

export interface Route {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
}

interface Entry extends Route {
  build: () => ReactNode;
  resolve: (value: unknown) => void;
  /** A guard the page itself registered (e.g. an exit question). */
  guard?: () => boolean | Promise<boolean>;
  /** The control that had the focus when the route opened; it gets the focus back when the route goes. */
  opener: Element | null;
}

/**
 * Every named route and the argument its page takes (undefined for none). Declared by the app layer,
 * which owns the table, through declaration merging, so names and arguments are checked everywhere.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app layer
export interface RouteArgs {}

export type RouteName = [keyof RouteArgs] extends [never] ? string : Extract<keyof RouteArgs, string>;

/** The argument of a named route; a named route can always be opened without it. */
export type ArgsOf<N extends string> = N extends keyof RouteArgs ? RouteArgs[N] | undefined : unknown;

type RouteBuilder = (args?: never) => ReactNode;
type RouteTable = Record<string, RouteBuilder>;

let nextId = 1;
let stack: Entry[] = [];
/** Pages built ahead of the route they will replace: drawn hidden, their effects held back. */
let prepared: Prepared[] = [];
let table: RouteTable = {};
const listeners = new Set<() => void>();

interface Prepared {
  entry: Entry;
  /** The route it will take the place of. */
  target: number;
}

interface StackView {
  stack: Entry[];
  prepared: Prepared[];
}

let view: StackView = { stack, prepared };

function emit() {
  stack = [...stack];
  view = { stack, prepared };
  for (const l of listeners) l();
}

function placeholder(name: string) {
  return () => <PlaceholderPage name={name} />;
}

function buildFor(name: string, args?: unknown): () => ReactNode {
  const build = table[name] as ((args?: unknown) => ReactNode) | undefined;
  return build ? () => build(args) : placeholder(name);
}

function makeEntry<T>(build: () => ReactNode, opts: RouteOptions = {}): [Entry, Promise<T | undefined>] {
  let resolve!: (value: unknown) => void;
  const done = new Promise<T | undefined>((r) => {
    resolve = r as (value: unknown) => void;
  });
  const entry: Entry = {
    id: nextId++,
    name: opts.name,
    kind: opts.kind ?? 'page',
    options: opts,
    build,
    resolve,
    opener: typeof document === 'undefined' ? null : document.activeElement,
  };
  return [entry, done];
}

function settle(entries: Entry[], value?: unknown) {
  for (const e of entries) e.resolve(value);
}

/**
 * A page built while another still shows, so that its screen is ready when it takes that one's
 * place. Until `replace`, it is hidden and inert and none of its effects have run: it sends no
 * request and takes no focus.
 */
export interface PreparedRoute<T = unknown> {
  /** Puts the page in the place of its route (on top, when that route is gone). */
  replace(): Promise<T | undefined>;
  /** Drops the page unused; nothing happens once it has replaced its route. */
  cancel(): void;
}

/** A dialog or sheet on the stack, as its opener and its content see it. */
export interface DialogHandle<T = unknown> {
  readonly route: Route;
  /** Completes when the route leaves the stack, by `close`, the barrier, a back or a removal. */
  readonly result: Promise<T | undefined>;
  /** Closes this route only; nothing happens when it is already gone. */
  close(value?: T): void;
  readonly isOpen: boolean;
}

function openModal<T>(build: (handle: DialogHandle<T>) => ReactNode, opts: RouteOptions): DialogHandle<T> {
  let handle!: DialogHandle<T>;
  const [entry, result] = makeEntry<T>(() => build(handle), opts);
  handle = {
    route: entry,
    result,
    close: (value?: T) => Navigator.removeRoute(entry, value),
    get isOpen() {
      return Navigator.isActive(entry);
    },
  };
  stack.push(entry);
  emit();
  return handle;
}

export const Navigator = {
  /** The app's pages by route name; each builder gets the argument its route was opened with. */
  setRouteTable(routes: RouteTable) {
    table = routes;
  },

  hasRoute(name: string): boolean {
    return name in table;
  },

  push<T = unknown, N extends RouteName = RouteName>(name: N, args?: ArgsOf<N>): Promise<T | undefined> {
    return Navigator.pushPage<T>(buildFor(name, args), { name });
  },

  pushPage<T = unknown>(build: () => ReactNode, opts?: RouteOptions): Promise<T | undefined> {
    const [entry, done] = makeEntry<T>(build, opts);
    stack.push(entry);
    emit();
    return done;
  },

  /**
   * Opens a dialog route. The builder and the caller get the same handle, which closes exactly
   * this dialog wherever it stands on the stack.
   */
  showDialog<T = unknown>(
    build: (dialog: DialogHandle<T>) => ReactNode,
    opts: Omit<RouteOptions, 'kind'> = {},
  ): DialogHandle<T> {
    return openModal<T>(build, { barrierDismissible: true, ...opts, kind: 'dialog' });
  },

  showModalBottomSheet<T = unknown>(
    build: (sheet: DialogHandle<T>) => ReactNode,
    opts: Omit<RouteOptions, 'kind'> = {},
  ): DialogHandle<T> {
    return openModal<T>(build, { barrierDismissible: true, ...opts, kind: 'sheet' });
  },

  /** Pops the top route; its push promise completes with `value`. */
  pop(value?: unknown): boolean {
    // The last route stays: an empty stack would leave a blank screen.
    if (stack.length <= 1 && stack[0]?.kind === 'page') return false;
    const top = stack.pop();
    if (!top) return false;
    emit();
    top.resolve(value);
    return true;
  },

  /** Removes one route wherever it stands (a dialog that must close even when covered). */
  removeRoute(route: Route, value?: unknown): void {
    const i = stack.findIndex((e) => e.id === route.id);
    if (i < 0) return;
    const [entry] = stack.splice(i, 1);
    emit();
    entry.resolve(value);
  },

  isActive(route: Route): boolean {
    return stack.some((e) => e.id === route.id);
  },

  pushReplacementNamed<T = unknown, N extends RouteName = RouteName>(
    name: N,
    args?: ArgsOf<N>,
    result?: unknown,
  ): Promise<T | undefined> {
    return Navigator.pushReplacement<T>(buildFor(name, args), { name }, result);
  },

  /** Replaces the top route by a new one; the old route's push completes with `result`. */
  pushReplacement<T = unknown>(
    build: () => ReactNode,
    opts?: RouteOptions,
    result?: unknown,
  ): Promise<T | undefined> {
    const [entry, done] = makeEntry<T>(build, opts);
    const old = stack.pop();
    stack.push(entry);
    emit();
    if (old) old.resolve(result);
    return done;
  },

  /** Replaces one route wherever it stands, keeping the routes above it (a dialog over the splash). */
  replaceRoute<T = unknown>(
    route: Route,
    build: () => ReactNode,
    opts?: RouteOptions,
  ): Promise<T | undefined> {
    const i = stack.findIndex((e) => e.id === route.id);
    if (i < 0) return Navigator.pushPage<T>(build, opts);
    const [entry, done] = makeEntry<T>(build, opts);
    const [old] = stack.splice(i, 1, entry);
    emit();
    old.resolve(undefined);
    return done;
  },

  replaceRouteNamed<T = unknown, N extends RouteName = RouteName>(
    route: Route,
    name: N,
    args?: ArgsOf<N>,
  ): Promise<T | undefined> {
    return Navigator.replaceRoute<T>(route, buildFor(name, args), { name });
  },

  /** Builds the page that will replace `route`, hidden, to be shown by the handle's `replace`. */
  prepareReplacementNamed<T = unknown, N extends RouteName = RouteName>(
    route: Route,
    name: N,
    args?: ArgsOf<N>,
  ): PreparedRoute<T> {
    const [entry, done] = makeEntry<T>(buildFor(name, args), { name });
    const item: Prepared = { entry, target: route.id };
    const take = () => {
      if (!prepared.includes(item)) return false;
      prepared = prepared.filter((p) => p !== item);
      return true;
    };
    prepared = [...prepared, item];
    emit();
    return {
      replace: () => {
        if (!take()) return done;
        const i = stack.findIndex((e) => e.id === item.target);
        const [old] = i < 0 ? [] : stack.splice(i, 1, entry);
        if (i < 0) stack.push(entry);
        emit();
        old?.resolve(undefined);
        return done;
      },
      cancel: () => {
        if (take()) emit();
      },
    };
  },

  pushNamedAndRemoveUntil<T = unknown, N extends RouteName = RouteName>(
    name: N,
    keep: (r: Route) => boolean,
    args?: ArgsOf<N>,
  ): Promise<T | undefined> {
    return Navigator.pushAndRemoveUntil<T>(buildFor(name, args), { name }, keep);
  },

  /** Pushes a route and removes the routes above the topmost one `keep` accepts (all, when none). */
  pushAndRemoveUntil<T = unknown>(
    build: () => ReactNode,
    opts: RouteOptions | undefined,
    keep: (r: Route) => boolean,
  ): Promise<T | undefined> {
    const [entry, done] = makeEntry<T>(build, opts);
    const removed: Entry[] = [];
    while (stack.length > 0 && !keep(stack[stack.length - 1])) removed.push(stack.pop()!);
    stack.push(entry);
    emit();
    settle(removed);
    return done;
  },

  popUntil(keep: (r: Route) => boolean): void {
    const removed: Entry[] = [];
    while (stack.length > 1 && !keep(stack[stack.length - 1])) removed.push(stack.pop()!);
    emit();
    settle(removed);
  },

  /** The system back: the top route's guard decides; the last route is never popped here. */
  async maybePop(): Promise<boolean> {
    const top = stack[stack.length - 1];
    if (!top) return false;
    const guard = top.guard ?? top.options.willPop;
    if (guard) {
      const ok = await guard();
      if (!ok) return false;
    }
    if (stack.length <= 1) return false;
    if (stack[stack.length - 1] !== top) return false;
    Navigator.pop();
    return true;
  },

  get routes(): readonly Route[] {
    return stack;
  },

  get top(): Route | undefined {
    return stack[stack.length - 1];
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests: empties the stack without completing anything. */
  reset(): void {
    stack = [];
    prepared = [];
    emit();
  },

  setGuard(route: Route, guard: (() => boolean | Promise<boolean>) | undefined) {
    const e = stack.find((x) => x.id === route.id);
    if (e) e.guard = guard;
  },
};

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

function useStack(): StackView {
  return useSyncExternalStore(Navigator.subscribe, () => view);
}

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
function nameFromContent(panel: HTMLElement): string | undefined {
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
function useInertOnceCovered(beneath: boolean): boolean {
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

function setOrRemove(el: HTMLElement, name: string, value: string | undefined) {
  if (value === undefined) el.removeAttribute(name);
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** Gives the focus back to the control that opened a route, when the focus went with the route. */
function giveFocusBack(opener: Element | null) {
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
function useKeyboardMode() {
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

function RouteView({ entry, covered, beneath, takesFocus, ahead }: RouteViewProps) {
  // One handle per route: a dialog opening above must not redraw every page that reads it.
  const handle = useMemo<RouteHandle>(
    () => ({
      route: entry,
      pop: (value?: unknown) => Navigator.removeRoute(entry, value),
    }),
    [entry],
  );
  // Built once per route, so the page keeps its state while it is covered.
  const [content] = useState(() => <PageStorage>{entry.build()}</PageStorage>);
  const box = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const modal = entry.kind !== 'page';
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

  useEffect(() => {
    let alive = true;
    // Once the route is on screen: a focus lays the document out at once, which would hold back
    // the frame that shows it.
    void afterNextPaint().then(() => {
      const el = box.current;
      // Content that placed the focus itself (a sheet on its first choice) keeps it.
      if (!alive || !el || !(modal || takesFocus) || el.contains(document.activeElement)) return;
      const target = modal && panel.current ? (focusablesIn(panel.current)[0] ?? el) : el;
      target.focus({ preventScroll: true });
    });
    return () => {
      alive = false;
      giveFocusBack(entry.opener);
    };
  }, [entry, modal, takesFocus]);

  const style = covered ? { visibility: 'hidden' as const } : undefined;
  const hidden = covered || undefined;
  const inert = useInertOnceCovered(beneath) || undefined;

  if (entry.kind === 'page') {
    return (
      <RouteContext.Provider value={handle}>
        <div
          ref={box}
          className="nav-route nav-page"
          role="main"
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
  const colour = entry.options.barrierColor ?? 'rgba(0,0,0,0.54)';
  // a clear barrier has nothing to fade in, and its animation would still cost the first frame
  const barrierStyle =
    colour === 'transparent' ? { background: colour, animation: 'none' } : { background: colour };
  return (
    <RouteContext.Provider value={handle}>
      <div
        ref={box}
        className={`nav-route nav-${entry.kind}`}
        style={style}
        aria-hidden={hidden}
        inert={inert}
        data-route={entry.name}
        tabIndex={-1}
        onKeyDown={(e) => trapTab(e, e.currentTarget)}
      >
        <div className="nav-barrier" style={barrierStyle} onClick={dismiss} data-testid="barrier" />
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

/**
 * Renders the stack. Pages under a later page stay mounted but hidden; everything under the top is
 * inert. A prepared page is drawn beside the route it will replace, with the same standing, so that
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
  const routeView = (e: Entry, i: number, shown: boolean) => (
    <Activity key={e.id} mode={shown ? 'visible' : 'hidden'}>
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
    if (ahead.length === 0) return;
    let timer: ReturnType<typeof setTimeout>;
    const layOut = () => {
      let waiting = false;
      for (const { entry } of ahead) {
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
      }
      if (waiting) timer = setTimeout(layOut, 50);
    };
    timer = setTimeout(layOut, 0);
    return () => clearTimeout(timer);
  }, [host, ahead]);
}

/** The plain page of a route whose screen is not built yet. */
export function PlaceholderPage({ name, back = true }: { name: string; back?: boolean }) {
  return (
    <div className="nav-placeholder">
      {back && (
        <button
          type="button"
          className="nav-placeholder-back"
          onClick={() => Navigator.maybePop()}
          aria-label="返回"
        >
          ‹
        </button>
      )}
      <p>{name}</p>
    </div>
  );
}
