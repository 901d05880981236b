import { useDrag } from '@use-gesture/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface DayPageViewProps<P> {
  pages: readonly P[];
  pageKey: (page: P, index: number) => string;
  /** the shown page; 0, today, stands at the right, older pages to its left */
  index: number;
  onPageChanged: (index: number) => void;
  renderPage: (page: P, index: number, shown: boolean) => ReactNode;
}

// a swipe of this share of the width, or a quick flick, turns the page
const TURN_SHARE = 0.18;
const FLICK_PX_PER_MS = 0.3;

/**
 * One day page per screen width, in reverse: swiping from left to right brings older pages. Works by
 * touch and by mouse drag; vertical moves are left to the page's own scrolling.
 */
export function DayPageView<P>({ pages, pageKey, index, onPageChanged, renderPage }: DayPageViewProps<P>) {
  const viewport = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const [dx, setDx] = useState(0);
  const last = pages.length - 1;

  // a list that shrank under the shown page shows its oldest one
  useEffect(() => {
    if (index > last && last >= 0) onPageChanged(last);
  }, [index, last, onPageChanged]);

  const drag = useDrag(
    ({ first, last: end, tap, movement: [mx], velocity: [vx], direction: [dir] }) => {
      if (first) dragged.current = false;
      if (tap) return;
      if (!end) {
        if (mx !== 0) dragged.current = true;
        // resist beyond the first and the last page
        const atEnd = (mx > 0 && index >= last) || (mx < 0 && index <= 0);
        setDx(atEnd ? mx / 3 : mx);
        return;
      }
      setDx(0);
      const width = viewport.current?.clientWidth || 1;
      const flick = vx > FLICK_PX_PER_MS && Math.sign(dir) === Math.sign(mx);
      if (mx === 0 || !(Math.abs(mx) > width * TURN_SHARE || flick)) return;
      const next = mx > 0 ? Math.min(index + 1, last) : Math.max(index - 1, 0);
      if (next !== index) onPageChanged(next);
    },
    // only horizontal drags: a vertical one stays the page's own scroll
    { axis: 'x', filterTaps: true, pointer: { capture: true, keys: false } },
  );

  // the keyboard turns pages as a swipe does: left brings the older page, right the newer one
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    const next = e.key === 'ArrowLeft' ? index + 1 : e.key === 'ArrowRight' ? index - 1 : null;
    if (next === null) return;
    e.preventDefault();
    if (next >= 0 && next <= last) onPageChanged(next);
  };

  return (
    <div
      ref={viewport}
      className="day-page-view"
      role="region"
      aria-roledescription="翻页"
      aria-label="日期页，左右方向键翻页"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the page view takes the arrow keys that turn its pages
      tabIndex={0}
      onKeyDown={onKeyDown}
      {...drag()}
      onClickCapture={(e) => {
        // the click that ends a swipe is not a tap on the page
        if (dragged.current) {
          e.stopPropagation();
          e.preventDefault();
          dragged.current = false;
        }
      }}
      data-testid="day-page-view"
      data-index={index}
    >
      <div
        className="day-page-track"
        data-dragging={dx !== 0 || undefined}
        style={{ transform: `translateX(calc(${index * 100}% + ${dx}px))` }}
      >
        {pages.map((p, i) => (
          <div
            key={pageKey(p, i)}
            data-page={pageKey(p, i)}
            className="day-page-slide"
            aria-hidden={i !== index}
            inert={i !== index || undefined}
            data-testid={i === index ? 'day-page-shown' : undefined}
          >
            {renderPage(p, i, i === index)}
          </div>
        ))}
      </div>
    </div>
  );
}
