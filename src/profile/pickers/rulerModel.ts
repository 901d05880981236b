// The arithmetic of the ruler pickers: which slots a given screen width shows, which value sits under
// the centre pointer at a scroll offset, where the label strip's numbers go, and how a fling and the
// elastic settle move the ruler. Offsets are in CSS pixels; offset 0 puts the smallest value under the
// pointer.

/** Height of one band of the control (ticks above, labels below). */
export const LIST_VIEW_HEIGHT = 45;
/** The settle after a drag, a fling or a tap runs this long. */
export const SETTLE_MS = 1000;
/** Time constant of a fling's slowing down: a fling of v px/ms travels v × FLING_TAU px. */
const FLING_TAU_MS = 325;
/** Slower releases do not fling; the ruler settles where it was let go. */
export const MIN_FLING_VELOCITY = 0.05;

export interface RulerRange {
  minValue: number;
  maxValue: number;
  itemExtent: number;
}

export interface RulerGeometry extends RulerRange {
  /** number of values: max − min + 1 */
  integerItemCount: number;
  /** slots visible at once; odd, so one slot sits exactly under the pointer */
  showCount: number;
  listViewWidth: number;
  /** slots of the tick list, blanks at both ends included */
  slotCount: number;
  /** the offset that puts maxValue under the pointer */
  maxOffset: number;
}

const div = (a: number, b: number) => Math.trunc(a / b);

/**
 * Slots that fit the stored screen width, made odd. A missing width, or one narrower than a slot,
 * still shows the one slot under the pointer.
 */
function visibleCount(windowWidth: number | null | undefined, itemExtent: number): number {
  const width = typeof windowWidth === 'number' && Number.isFinite(windowWidth) ? windowWidth : 0;
  let count = Math.trunc(width / itemExtent);
  if (count % 2 === 0) count -= 1;
  return Math.max(count, 1);
}

export function rulerGeometry(windowWidth: number | null | undefined, range: RulerRange): RulerGeometry {
  const { minValue, maxValue, itemExtent } = range;
  const integerItemCount = maxValue - minValue + 1;
  const showCount = visibleCount(windowWidth, itemExtent);
  return {
    ...range,
    integerItemCount,
    showCount,
    listViewWidth: showCount * itemExtent,
    slotCount: integerItemCount + showCount - 1,
    maxOffset: (integerItemCount - 1) * itemExtent,
  };
}

export const clampOffset = (offset: number, g: RulerGeometry) => Math.min(Math.max(offset, 0), g.maxOffset);

/** The offset that puts `value` under the pointer. */
export function offsetOfValue(value: number, g: RulerGeometry): number {
  return (value - g.minValue) * g.itemExtent;
}

/** The slot under the pointer: the nearest one, halves away from zero, within the scale. */
export function indexAtOffset(offset: number, g: RulerGeometry): number {
  const q = offset / g.itemExtent;
  const rounded = Math.sign(q) * Math.round(Math.abs(q));
  return Math.min(Math.max(rounded, 0), g.integerItemCount - 1);
}

export function valueAtOffset(offset: number, g: RulerGeometry): number {
  const value = g.minValue + indexAtOffset(offset, g);
  return Math.max(Math.min(value, g.maxValue), g.minValue);
}

/** The value slot i of the tick list stands for, or null for the blank padding at either end. */
export function slotValue(i: number, g: RulerGeometry): number | null {
  const half = div(g.showCount, 2);
  if (i < half || i > g.slotCount - half - 1) return null;
  return g.minValue + i - half;
}

/** Tick length: long on tens, middle on fives, short otherwise. */
export function tickLength(value: number): number {
  if (value % 10 === 0) return 40;
  if (value % 5 === 0) return 28;
  return 20;
}

/** The label strip: one slot per ten values. */
export function labelSlotWidth(g: RulerGeometry): number {
  return 10 * g.itemExtent;
}

export function labelSlotCount(g: RulerGeometry): number {
  return div(g.integerItemCount, 10) + div(g.showCount, 10) + 1;
}

/** The number label slot j shows, or null where the strip is blank. */
export function labelValue(j: number, g: RulerGeometry): number | null {
  const tens = div(g.showCount, 10);
  const h = tens / 2;
  if (j < h || j > tens + div(g.integerItemCount, 10) - h) return null;
  return (div(g.minValue, 10) + j - div(div(g.showCount, 2), 10)) * 10;
}

/** Indices of the slots of width `slot` that show within `width` pixels at `offset`. */
export function visibleSlots(offset: number, slot: number, width: number, count: number): [number, number] {
  const first = Math.max(Math.floor(offset / slot), 0);
  const last = Math.min(Math.ceil((offset + width) / slot), count - 1);
  return [first, last];
}

/** Elastic-out easing: overshoots and rings down to 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Where the settle from `from` to `to` stands after `ms`. */
export function settleOffset(from: number, to: number, ms: number): number {
  return from + (to - from) * elasticOut(ms / SETTLE_MS);
}

/**
 * A fling that starts at `offset` with `velocity` px/ms (positive towards larger values) after `ms`:
 * it slows down exponentially and stops at either end of the scale.
 */
export function flingAt(
  offset: number,
  velocity: number,
  ms: number,
  g: RulerGeometry,
): { offset: number; done: boolean } {
  const travel = velocity * FLING_TAU_MS * (1 - Math.exp(-ms / FLING_TAU_MS));
  const raw = offset + travel;
  const at = clampOffset(raw, g);
  const remaining = Math.abs(velocity) * FLING_TAU_MS * Math.exp(-ms / FLING_TAU_MS);
  return { offset: at, done: at !== raw || remaining < 0.5 };
}

/** The offset at which a fling comes to rest. */
export function flingRest(offset: number, velocity: number, g: RulerGeometry): number {
  return clampOffset(offset + velocity * FLING_TAU_MS, g);
}
