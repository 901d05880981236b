import type { ReactNode } from 'react';
import { Colours } from '../../core';
import { LIST_VIEW_HEIGHT, visibleSlots } from './rulerModel';
import type { RulerPickerProps, RulerState } from './useRuler';
import './pickers.css';

/** The one highlighted element of a ruler: its centre pointer. */
const POINTER_COLOUR = Colours.highlight;
export const TICK_COLOUR = Colours.accent;

/** The frame every ruler shares: the draggable slider, its pointer and the optional bottom line. */
export function RulerFrame({
  props,
  ruler,
  height,
  pointer,
  className,
  children,
}: {
  props: RulerPickerProps;
  ruler: RulerState;
  /** px, or a CSS length */
  height: number | string;
  className?: string;
  pointer: { width: number; height: number; band: number };
  children: ReactNode;
}) {
  const { listViewWidth, minValue, maxValue } = ruler.geometry;
  return (
    <div
      {...ruler.bind()}
      className={className ? `ruler ${className}` : 'ruler'}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={minValue}
      aria-valuemax={maxValue}
      aria-valuenow={props.initialValue}
      aria-valuetext={`${props.initialValue}${props.valueUnit ?? props.unit ?? ''}`}
      onKeyDown={ruler.onKeyDown}
      data-offset={ruler.offset}
      style={{ width: listViewWidth, height }}
    >
      {children}
      <div className="ruler-pointer" style={{ left: 0, width: listViewWidth, height: pointer.band }}>
        <div style={{ width: pointer.width, height: pointer.height, background: POINTER_COLOUR }} />
      </div>
      <div
        className="ruler-bottom-line"
        data-testid="ruler-bottom-line"
        style={{ background: props.isBottomLine === true ? Colours.rowBorder : 'transparent' }}
      />
    </div>
  );
}

/** Renders the slots of width `slot` that are in view at the ruler's offset. */
export function visibleRange(ruler: RulerState, slot: number, count: number): number[] {
  const [first, last] = visibleSlots(ruler.offset, slot, ruler.geometry.listViewWidth, count);
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}

export const TICK_BAND_TOP = 2;
/** A label line's 20 px in the labels' own ems (14 px), so it grows with the phone's text size. */
export const LABEL_LINE = 'calc(20em / 14)';
export const LABEL_TOP = LIST_VIEW_HEIGHT + 2;
