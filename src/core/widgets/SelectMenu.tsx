import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type DialogHandle, Navigator, trapTab } from '../navigation';
import './widgets.css';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** A rectangle in screen coordinates (the app's screen, top-left at 0,0). */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** How far the panel opens above its anchor's bottom edge when it does not fit below. */
const ABOVE_GAP = 50;
const GROW_DELAY_MS = 50;
const MASK = 'rgba(0, 0, 0, 0.439)'; // 0x70000000
const DRAG_SLOP = 8;

/** The position under the anchor: its bottom edge, at the screen's left. */
function calculateOffset(rect: ScreenRect): Offset {
  return { x: 0, y: rect.top + rect.height };
}

/** The panel's top edge: under the anchor, or lifted above it when it would pass the screen's bottom. */
export function calculateMenuTop(positionY: number, height: number, screenHeight: number): number {
  return screenHeight - positionY - height < 0 ? positionY - height - ABOVE_GAP : positionY;
}

/** The element the menu covers: the app's screen when it is framed, else the window. */
function screenElement(): HTMLElement {
  return document.querySelector<HTMLElement>('.nav-host') ?? document.body;
}

function screenBox(host: HTMLElement): { left: number; top: number; height: number } {
  if (host === document.body) return { left: 0, top: 0, height: window.innerHeight };
  const r = host.getBoundingClientRect();
  return { left: r.left, top: r.top, height: r.height || window.innerHeight };
}

/** A tap, or the start of a drag, runs `onDismiss`. */
function dismissHandlers(onDismiss: () => void) {
  let start: { x: number; y: number } | null = null;
  return {
    onClick: onDismiss,
    onWheel: onDismiss,
    onPointerDown: (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: PointerEvent) => {
      if (!start) return;
      if (Math.abs(e.clientX - start.x) > DRAG_SLOP || Math.abs(e.clientY - start.y) > DRAG_SLOP) {
        start = null;
        onDismiss();
      }
    },
    onPointerUp: () => {
      start = null;
    },
  };
}

interface MenuContentProps {
  /** Panel width; leave out for as wide as the screen allows. */
  width?: number;
  height: number;
  /** Distance of the box's top from the top of the screen. */
  offsetHeight: number;
  child: ReactNode;
  isMask: boolean;
  contentMargin?: EdgeInsets;
  contentRadius?: number;
  /** What a screen reader announces for the panel. */
  label?: string;
  onDismiss: () => void;
}

/** The panel that grows open from its top edge, over the area that closes it. */
function MenuContent({
  width,
  height,
  offsetHeight,
  child,
  isMask,
  contentMargin,
  contentRadius,
  label,
  onDismiss,
}: MenuContentProps) {
  const [currentHeight, setCurrentHeight] = useState(0);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => setCurrentHeight(height), GROW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [height]);

  useEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);

  const m = contentMargin ?? {};
  return (
    <div
      data-testid="menu-content"
      style={{
        position: 'absolute',
        left: 0,
        top: offsetHeight,
        width: '100%',
        height: `calc(100% - ${offsetHeight}px)`,
        background: isMask ? MASK : 'transparent',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(e) => trapTab(e, e.currentTarget)}
        className="w-menu-panel"
        data-testid="menu-panel"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width,
          alignSelf: width === undefined ? 'stretch' : 'flex-start',
          height: currentHeight,
          margin: `${m.top ?? 0}px ${m.right ?? 0}px ${m.bottom ?? 0}px ${m.left ?? 0}px`,
          background: '#FFFFFF',
          borderRadius: contentRadius ?? 0,
          boxShadow: '0px 2px 3px #CCCCCC',
          outline: 'none',
        }}
      >
        <div style={{ height: '100%', overflow: 'hidden', borderRadius: '0 0 24px 24px' }}>{child}</div>
      </div>
      <div
        data-testid="menu-below"
        style={{ flex: 1, touchAction: 'none' }}
        {...dismissHandlers(onDismiss)}
      />
    </div>
  );
}

export interface SelectMenuInit {
  height: number;
  child: ReactNode;
  /** Tint from the panel's top edge down; absent counts as true. */
  isMask?: boolean;
  contentMargin?: EdgeInsets;
  contentRadius?: number;
  label?: string;
}

/**
 * A popup panel shown under an anchor, as a route over the screen: a back closes it alone, and the
 * screen beneath is stilled and gets the focus back as under any dialog. The caller's `child`
 * handles its own taps and closes the menu with `dismiss`; the menu reports no choice.
 */
export class SelectMenu {
  height: number;
  child: ReactNode;
  isMask?: boolean;
  contentMargin?: EdgeInsets;
  contentRadius?: number;
  label?: string;
  rect?: ScreenRect;
  position?: Offset;
  private route?: DialogHandle;

  constructor(init: SelectMenuInit) {
    this.height = init.height;
    this.child = init.child;
    this.isMask = init.isMask;
    this.contentMargin = init.contentMargin;
    this.contentRadius = init.contentRadius;
    this.label = init.label;
  }

  get isShowing(): boolean {
    return this.route?.isOpen ?? false;
  }

  /** Opens under `rect`, or under the element `widgetKey` holds when `rect` is absent. */
  show({ rect, widgetKey }: { rect?: ScreenRect; widgetKey?: RefObject<Element | null> } = {}): void {
    if (!rect && !widgetKey) {
      console.log("'rect' and 'key' can't be both null");
      return;
    }
    const anchor = rect ?? (widgetKey ? SelectMenu.getWidgetGlobalRect(widgetKey) : undefined);
    if (!anchor) {
      console.log('SelectMenu: anchor not on screen');
      return;
    }
    // A second show would otherwise leave the first panel on screen with nothing left to close it.
    this.dismiss();
    this.rect = anchor;
    this.calculatePosition();

    const layout = this.buildPopupMenuLayout(this.position!, screenBox(screenElement()).height);
    // its own layer closes it, so the route's barrier stays clear
    this.route = Navigator.showDialog(() => <div data-overlay="select-menu">{layout}</div>, {
      barrierColor: 'transparent',
      name: 'select-menu',
    });
  }

  /** Closes the panel when it is shown. */
  dismiss = (): void => {
    const route = this.route;
    this.route = undefined;
    route?.close();
  };

  /** The rectangle of the element `key` holds, in screen coordinates. */
  static getWidgetGlobalRect(key: RefObject<Element | null>): ScreenRect | undefined {
    const node = key.current;
    if (!node) return undefined;
    const r = node.getBoundingClientRect();
    const s = screenBox(screenElement());
    const left = r.left - s.left;
    const top = r.top - s.top;
    return { left, top, width: r.width, height: r.height, right: left + r.width, bottom: top + r.height };
  }

  calculatePosition(): void {
    if (this.rect) this.position = calculateOffset(this.rect);
  }

  /** The full-screen layout of the open menu. */
  buildPopupMenuLayout(position: Offset, screenHeight: number): ReactNode {
    const top = calculateMenuTop(position.y, this.height, screenHeight);
    return (
      <div style={layer}>
        <div
          data-testid="menu-layer"
          style={{ ...layer, touchAction: 'none' }}
          {...dismissHandlers(this.dismiss)}
        />
        <MenuContent
          height={this.height}
          offsetHeight={top}
          child={this.child}
          isMask={this.isMask ?? true}
          contentMargin={this.contentMargin}
          contentRadius={this.contentRadius ?? 0}
          label={this.label}
          onDismiss={this.dismiss}
        />
      </div>
    );
  }
}

const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'auto' };
