import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { usePageStorage } from './PageStorage';
import './widgets.css';

export interface ConfigurableExpansionTileProps {
  /** The bar's content while collapsed. */
  header: ReactNode;
  /** The bar's content while expanded. */
  headerExpanded: ReactNode;
  children?: ReactNode;
  /** Open state at creation when the page remembers none. */
  initiallyExpanded?: boolean;
  /** Length of one opening or closing, in ms. */
  animationDuration?: number;
  headerBackgroundColorStart?: string;
  headerBackgroundColorEnd?: string;
  expandedBackgroundColor?: string;
  /** Where the page's storage keeps the open state; tiles sharing a page need distinct keys. */
  storageKey?: string;
}

/** Solves a CSS-style cubic Bézier easing curve for x. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const coord = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

/** The ease-in curve the tile opens on. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/** A value in [0, 1] run towards a target over `duration` × the distance, one frame at a time. */
function useAnimationController(duration: number, initial: number) {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const frame = useRef<number | undefined>(undefined);

  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const animateTo = (target: number, onDone?: () => void) => {
    stop();
    const from = current.current;
    const total = duration * Math.abs(target - from);
    const start = performance.now();
    const tick = () => {
      const t = total <= 0 ? 1 : Math.min(1, (performance.now() - start) / total);
      current.current = from + (target - from) * t;
      setValue(current.current);
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else {
        frame.current = undefined;
        onDone?.();
      }
    };
    frame.current = requestAnimationFrame(tick);
  };

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return { value, animateTo };
}

const DEFAULT_KEY = 'ConfigurableExpansionTile';

/** A bar that opens a block of content above itself. */
export function ConfigurableExpansionTile({
  header,
  headerExpanded,
  children,
  initiallyExpanded = false,
  animationDuration = 200,
  headerBackgroundColorStart = 'transparent',
  headerBackgroundColorEnd = 'transparent',
  expandedBackgroundColor = 'transparent',
  storageKey = DEFAULT_KEY,
}: ConfigurableExpansionTileProps) {
  const storage = usePageStorage();
  const [isExpanded, setExpanded] = useState(() => {
    const remembered = storage?.readState(storageKey);
    return typeof remembered === 'boolean' ? remembered : initiallyExpanded;
  });
  // An open tile starts fully open, without animating.
  const controller = useAnimationController(animationDuration, isExpanded ? 1 : 0);
  const contentId = useId();

  const handleTap = () => {
    const next = !isExpanded;
    setExpanded(next);
    // Closing ends with a rebuild at 0, which drops the content.
    controller.animateTo(next ? 1 : 0);
    storage?.writeState(storageKey, next);
  };

  const fraction = easeIn(controller.value);
  const hasContent = isExpanded || controller.value > 0;

  return (
    <div data-testid="expansion-tile" style={{ display: 'flex', flexDirection: 'column' }}>
      {hasContent && (
        // The grid track sizes the clip to the content's height × the open fraction.
        <div
          id={contentId}
          data-testid="expansion-content"
          data-open-fraction={fraction.toFixed(3)}
          style={{ flex: 'none', display: 'grid', gridTemplateRows: `${fraction}fr` }}
        >
          <div
            style={{
              minHeight: 0,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                flex: 'none',
                display: 'flex',
                flexDirection: 'column',
                background: expandedBackgroundColor,
                borderRadius: isExpanded ? '5px 5px 0 0' : 5,
              }}
            >
              {children}
            </div>
          </div>
        </div>
      )}
      <button
        type="button"
        className="w-reset-btn w-focusable"
        data-testid="expansion-bar"
        aria-expanded={isExpanded}
        aria-controls={hasContent ? contentId : undefined}
        aria-label={isExpanded ? '收起' : '展开'}
        onClick={handleTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: isExpanded ? headerBackgroundColorEnd : headerBackgroundColorStart,
          borderRadius: isExpanded ? '0 0 5px 5px' : 5,
        }}
      >
        {isExpanded ? headerExpanded : header}
      </button>
    </div>
  );
}
