import { useDrag } from '@use-gesture/react';
import { type KeyboardEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LocalStorage, StorageKeys } from '../../core';
import {
  clampOffset,
  flingAt,
  MIN_FLING_VELOCITY,
  offsetOfValue,
  type RulerGeometry,
  rulerGeometry,
  SETTLE_MS,
  settleOffset,
  valueAtOffset,
} from './rulerModel';

export interface RulerPickerProps {
  initialValue: number;
  minValue: number;
  maxValue: number;
  itemExtent?: number;
  isBottomLine?: boolean;
  unit?: string;
  onChanged: (value: number) => void;
  /** The accessible name of the slider. */
  label?: string;
  /** The unit a screen reader says after the value ("170厘米"), where the ruler draws none. */
  valueUnit?: string;
}

type Motion =
  | { kind: 'fling'; from: number; velocity: number; t0: number | null }
  | { kind: 'settle'; from: number; to: number; t0: number | null };

export interface RulerState {
  geometry: RulerGeometry;
  offset: number;
  bind: () => ReturnType<ReturnType<typeof useDrag>>;
  onKeyDown: (e: KeyboardEvent) => void;
}

/** The width the first screen stored; the window's own when none was stored (a page opened directly). */
function screenWidth(): number | null {
  const w = LocalStorage.get(StorageKeys.windowWidth);
  if (typeof w === 'number') return w;
  return typeof window === 'undefined' ? null : window.innerWidth;
}

/**
 * The moving part the three pickers share: the scroll offset, drag and fling by pointer (mouse,
 * touch, pen), the elastic settle on the nearest slot, arrow keys, and the values reported as the
 * pointer crosses them.
 */
export function useRuler(props: RulerPickerProps, itemExtent: number): RulerState {
  // Sized once from the stored screen width; later builds keep the ruler where it is.
  const [geometry] = useState(() =>
    rulerGeometry(screenWidth(), { minValue: props.minValue, maxValue: props.maxValue, itemExtent }),
  );
  const [offset, setOffset] = useState(() =>
    clampOffset(offsetOfValue(props.initialValue, geometry), geometry),
  );
  const offsetRef = useRef(offset);
  const selected = useRef(props.initialValue);
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  const motion = useRef<Motion | null>(null);
  const frame = useRef<number | null>(null);
  const drag = useRef({ start: 0, moved: false });

  // A new initial value only changes what counts as current; the ruler stays put.
  useLayoutEffect(() => {
    selected.current = props.initialValue;
  }, [props.initialValue]);

  const moveTo = (next: number) => {
    offsetRef.current = next;
    setOffset(next);
    const value = valueAtOffset(next, geometry);
    // compared with the value of the last build: the caller builds the picker again with each report
    if (value !== selected.current) onChanged.current(value);
  };

  const stop = () => {
    motion.current = null;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const settleTo = (to: number) => {
    stop();
    if (to === offsetRef.current) return;
    motion.current = { kind: 'settle', from: offsetRef.current, to, t0: null };
    frame.current = requestAnimationFrame(step);
  };

  const settleOnNearest = () => settleTo(offsetOfValue(valueAtOffset(offsetRef.current, geometry), geometry));

  function step(now: number) {
    const m = motion.current;
    if (!m) return;
    if (m.t0 === null) m.t0 = now;
    const elapsed = now - m.t0;
    if (m.kind === 'settle') {
      const done = elapsed >= SETTLE_MS;
      moveTo(done ? m.to : settleOffset(m.from, m.to, elapsed));
      if (done) {
        motion.current = null;
        frame.current = null;
        return;
      }
    } else {
      const at = flingAt(m.from, m.velocity, elapsed, geometry);
      moveTo(at.offset);
      if (at.done) {
        frame.current = null;
        settleOnNearest();
        return;
      }
    }
    frame.current = requestAnimationFrame(step);
  }

  // no frame runs on after the picker is gone
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // A touch holds the ruler, also in the middle of a fling or a settle.
  const hold = () => {
    stop();
    drag.current = { start: offsetRef.current, moved: false };
  };

  const release = (velocity: number) => {
    if (!drag.current.moved) {
      // held without a drag: back to the value the picker stands for
      settleTo(offsetOfValue(selected.current, geometry));
    } else if (Math.abs(velocity) >= MIN_FLING_VELOCITY) {
      motion.current = { kind: 'fling', from: offsetRef.current, velocity, t0: null };
      frame.current = requestAnimationFrame(step);
    } else {
      settleOnNearest();
    }
  };

  const gestures = useDrag(
    ({ last, tap, xy: [x], initial: [x0], velocity: [vx], direction: [dx] }) => {
      // the ruler follows the finger from its first pixel
      const moved = x - x0;
      if (!tap && moved !== 0) {
        drag.current.moved = true;
        moveTo(clampOffset(drag.current.start - moved, geometry));
      }
      // a finger moving left scrolls towards larger values
      // a tap never becomes intentional, so it ends without `last`
      if (last || tap) release(tap ? 0 : -vx * dx);
    },
    { axis: 'x', filterTaps: true, triggerAllEvents: true, pointer: { capture: true, keys: false } },
  );

  const bind = () => {
    const handlers = gestures();
    return {
      ...handlers,
      onPointerDown: (e: PointerEvent<Element>) => {
        hold();
        handlers.onPointerDown?.(e);
      },
    };
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const now = selected.current;
    const to = {
      ArrowRight: now + 1,
      ArrowUp: now + 1,
      ArrowLeft: now - 1,
      ArrowDown: now - 1,
      // a page is ten steps
      PageUp: now + 10,
      PageDown: now - 10,
      Home: geometry.minValue,
      End: geometry.maxValue,
    }[e.key];
    if (to === undefined) return;
    e.preventDefault();
    stop();
    const next = Math.min(Math.max(to, geometry.minValue), geometry.maxValue);
    moveTo(offsetOfValue(next, geometry));
  };

  return { geometry, offset, bind, onKeyDown };
}
