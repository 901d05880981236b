import { type ReactNode, useSyncExternalStore } from 'react';
import { type Openers, openersNow } from './focus';
import { type PressStamp, pressStamp } from './presses';

type RouteKind = 'page' | 'dialog' | 'sheet';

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

export interface Entry extends Route, Openers {
  build: () => ReactNode;
  resolve: (value: unknown) => void;
  /** A guard the page itself registered (e.g. an exit question). */
  guard?: () => boolean | Promise<boolean>;
  /** When and by which press it was pushed: what the presses that follow may do on it. */
  stamp: PressStamp;
  /** A dialog built ahead of its showing (drawn in a layer of its own, so showing it repaints nothing else). */
  prepared?: boolean;
  // opener: the control that had the focus when the route opened; it gets the focus back when the route goes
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

/** A route's page builder; one whose page code loads on demand may tell how to fetch it ahead. */
type RouteBuilder = ((args?: never) => ReactNode) & { preload?: () => Promise<unknown> };
type RouteTable = Record<string, RouteBuilder>;

let nextId = 1;
let stack: Entry[] = [];
/** Pages built ahead of the route they will replace: drawn hidden, their effects held back. */
let prepared: Prepared[] = [];
let table: RouteTable = {};
const listeners = new Set<() => void>();

export interface Prepared {
  entry: Entry;
  /** The route it will take the place of; null for a dialog, which goes on top. */
  target: number | null;
  /** Called by the host once the page is built and laid out, hidden. */
  laidOut: () => void;
}

export interface StackView {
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
    ...openersNow(),
    stamp: pressStamp(),
  };
  pending.set(entry, done);
  return [entry, done];
}

const pending = new WeakMap<Entry, Promise<unknown>>();

/** The same route that this very press already pushed (the click and the release of one tap). */
function pushedByThisPress(opts: RouteOptions | undefined): Entry | undefined {
  const press = pressStamp().pushedBy;
  if (press === null || opts?.name === undefined) return undefined;
  return stack.find((e) => e.stamp.pushedBy === press && e.name === opts.name);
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
  /**
   * Resolves once the page is built and laid out, hidden (or has replaced its route, or was
   * dropped): work that can wait should not compete with building it.
   */
  readonly ready: Promise<void>;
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

/**
 * A dialog built ahead of the moment it is wanted. Until `show` it is not on the stack: it is laid
 * out hidden and inert, takes no press and no focus, and a back passes it by. Its content is built
 * and its effects have run.
 */
export interface PreparedDialog<T = unknown> {
  /**
   * Puts the dialog on top of the stack as `showDialog` would, with the content it has by then;
   * its frame then neither builds nor lays it out. Only the first call (before a cancel) acts.
   */
  show(): DialogHandle<T>;
  /** Drops the dialog unshown; nothing happens once it is shown. */
  cancel(): void;
}

function modalEntry<T>(
  build: (handle: DialogHandle<T>) => ReactNode,
  opts: RouteOptions,
): [Entry, DialogHandle<T>] {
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
  return [entry, handle];
}

function openModal<T>(build: (handle: DialogHandle<T>) => ReactNode, opts: RouteOptions): DialogHandle<T> {
  const [entry, handle] = modalEntry(build, opts);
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
    const again = pushedByThisPress(opts);
    if (again) return pending.get(again) as Promise<T | undefined>;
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

  /** Builds a dialog now, hidden and off the stack, to be shown later by the handle's `show`. */
  prepareDialog<T = unknown>(
    build: (dialog: DialogHandle<T>) => ReactNode,
    opts: Omit<RouteOptions, 'kind'> = {},
  ): PreparedDialog<T> {
    const [entry, handle] = modalEntry<T>(build, { barrierDismissible: true, ...opts, kind: 'dialog' });
    entry.prepared = true;
    const item: Prepared = { entry, target: null, laidOut: () => {} };
    let open = true;
    prepared = [...prepared, item];
    emit();
    const take = () => {
      if (!open) return false;
      open = false;
      prepared = prepared.filter((p) => p !== item);
      return true;
    };
    return {
      show: () => {
        if (!take()) return handle;
        // opened by whoever has the focus and the press now, not when it was built
        Object.assign(entry, openersNow(), { stamp: pressStamp() });
        stack.push(entry);
        emit();
        return handle;
      },
      cancel: () => {
        if (take()) emit();
      },
    };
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
    let laidOut!: () => void;
    const ready = new Promise<void>((resolve) => {
      laidOut = resolve;
    });
    const item: Prepared = { entry, target: route.id, laidOut };
    let open = true;
    const take = () => {
      laidOut();
      if (!open) return false;
      open = false;
      if (prepared.includes(item)) prepared = prepared.filter((p) => p !== item);
      return true;
    };
    const build = () => {
      if (!open) return;
      prepared = [...prepared, item];
      emit();
    };
    // A page whose code loads on demand is built once its code is in: built before, it would show
    // its loading fallback hidden, and React holds the content that replaces a fallback back for a
    // while, most of the wait. Taken earlier, it shows as any route does.
    const code = (table[name] as RouteBuilder | undefined)?.preload?.();
    if (code) void code.then(build, build);
    else build();
    return {
      ready,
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

/** The stack as the host draws it. */
export function useStack(): StackView {
  return useSyncExternalStore(Navigator.subscribe, () => view);
}

/** The plain page of a route whose screen is not built yet. */
function PlaceholderPage({ name, back = true }: { name: string; back?: boolean }) {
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
