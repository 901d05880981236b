/*
 * Exercises the ruler arithmetic directly, without rendering, animation frames or gestures. A
 * geometry is built from a screen width and a value range; a value becomes an offset, a drag or
 * fling shifts it, and the value under the pointer is read back. The same geometry drives the tick
 * and label slots, so their expected indices depend on the visible slot count as well as on the
 * range. Time is passed in as milliseconds, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import {
  elasticOut,
  flingAt,
  flingRest,
  indexAtOffset,
  labelSlotCount,
  labelValue,
  offsetOfValue,
  rulerGeometry,
  SETTLE_MS,
  settleOffset,
  slotValue,
  tickLength,
  valueAtOffset,
  visibleSlots,
} from './rulerModel';

/**
 * 241 values at 16 px give a maxOffset of 3840 at every width; the width changes only the visible
 * count and the blank padding that follows from it.
 */
const height = (width: number | null) =>
  rulerGeometry(width, { minValue: 10, maxValue: 250, itemExtent: 16 });
const weight = (width: number) => rulerGeometry(width, { minValue: 10, maxValue: 200, itemExtent: 16 });
const weeks = (width: number) => rulerGeometry(width, { minValue: 1, maxValue: 22, itemExtent: 55 });

describe('visible slots for the stored width', () => {
  it.each([
    [375, 16, 23, 368],
    [360, 16, 21, 336],
    [390, 16, 23, 368],
    [375, 55, 5, 275],
    [390, 55, 7, 385],
    // no width, or one narrower than a slot: the slot under the pointer still shows
    [null, 16, 1, 16],
    [10, 16, 1, 16],
  ])('width %s, extent %s: %s slots, %s px', (width, extent, count, px) => {
    // The fitting count is truncated, then an even count loses one slot: 390 / 16 gives 24, so 23
    // slots and 368 px, while 390 / 55 gives 7 and stays.
    const g = rulerGeometry(width, { minValue: 10, maxValue: 250, itemExtent: extent });
    expect(g.showCount).toBe(count);
    expect(g.listViewWidth).toBe(px);
  });
});

describe('the value under the pointer', () => {
  // Dragging the finger left by d pixels moves the ruler's offset up by d.
  it.each([
    // width, start, drag, value
    [375, 170, 0, 170],
    [375, 170, 100, 176],
    [375, 170, 7.9, 170],
    [375, 170, 8, 171],
    [375, 170, -8, 170], // a half slot back rounds away from zero, to the larger index
    [375, 170, -8.1, 169],
    [375, 170, -5000, 10],
    [375, 170, 5000, 250],
    [360, 170, 100, 176],
    [360, 10, -40, 10],
    [360, 249, 40, 250],
  ])('width %s, from %s dragged %s px shows %s', (width, start, drag, value) => {
    // The sum is deliberately left unclamped, so valueAtOffset has to hold the range itself: 249
    // dragged by 40 is 3864 px, index 241.5, rounded to 242, cut to 240, which reads 250.
    const g = height(width);
    expect(valueAtOffset(offsetOfValue(start, g) + drag, g)).toBe(value);
  });

  it('never reports outside the range, even from offsets the scroll should not reach', () => {
    const g = weight(375);
    expect(valueAtOffset(-1e6, g)).toBe(10);
    expect(valueAtOffset(1e6, g)).toBe(200);
    expect(indexAtOffset(g.maxOffset, g)).toBe(g.integerItemCount - 1);
  });
});

describe('a fling', () => {
  it.each([
    [375, 240, 3, 250],
    [360, 240, 3, 250],
    [375, 20, -3, 10],
    [360, 20, -3, 10],
  ])('width %s: a fling from %s at %s px/ms ends on %s', (width, start, velocity, value) => {
    const g = height(width);
    const from = offsetOfValue(start, g);
    const rest = flingRest(from, velocity, g);
    expect(valueAtOffset(rest, g)).toBe(value);
    // it stops as it reaches the end, long before it would have slowed down
    const step = flingAt(from, velocity, 200, g);
    // From 240 there are 160 px left to the end. By 200 ms an unbounded fling would have covered
    // about 448 of its 975 px, so the clamp has already cut it, and a cut offset counts as done.
    expect(step.offset).toBe(rest);
    expect(step.done).toBe(true);
  });

  it('inside the scale travels velocity × 325 px, slowing down on the way', () => {
    const g = height(375);
    const from = offsetOfValue(100, g);
    const at = (ms: number) => flingAt(from, 1, ms, g).offset;
    expect(flingAt(from, 1, 100, g).done).toBe(false);
    // the first 100 ms cover more than three times the ground of the sixth
    expect(at(100) - from).toBeGreaterThan(3 * (at(600) - at(500)));
    // Away from the ends, done means less than half a pixel is left to travel; after 3000 ms about
    // 0.03 px remain. The offset is therefore near the rest point, not equal to it, hence closeTo.
    expect(flingAt(from, 1, 3000, g)).toEqual({ offset: expect.closeTo(from + 325, 0), done: true });
    // 1440 + 325 = 1765 px, which is 110.3 slots, so index 110 and value 120.
    expect(valueAtOffset(flingRest(from, 1, g), g)).toBe(120);
  });
});

describe('the elastic settle', () => {
  it('starts at the release point, overshoots the slot and comes to rest exactly on it', () => {
    expect(settleOffset(100, 112, 0)).toBe(100);
    expect(settleOffset(100, 112, SETTLE_MS)).toBe(112);
    // Samples every 10 ms. The peak lies early: at 150 ms the easing is about 1.25, which puts the
    // ruler near 115 before it swings back to 112.
    const path = Array.from({ length: 100 }, (_, i) => settleOffset(100, 112, i * 10));
    expect(Math.max(...path)).toBeGreaterThan(112);
    expect(elasticOut(0.5)).toBeCloseTo(1, 1);
  });
});

describe('the tick list', () => {
  it('pads each end with blanks so min sits under the pointer at offset 0 and max at the last', () => {
    const g = height(375);
    // 241 values plus 22 blanks, 11 at each end, because 23 slots are visible and the middle one
    // belongs to the pointer.
    expect(g.slotCount).toBe(263);
    expect(slotValue(10, g)).toBeNull();
    expect(slotValue(11, g)).toBe(10);
    expect(slotValue(251, g)).toBe(250);
    expect(slotValue(252, g)).toBeNull();
    // the centre slot at offset 0 is the 12th: 11 blanks to its left
    const centre = Math.floor((0 + g.listViewWidth / 2) / g.itemExtent);
    expect(slotValue(centre, g)).toBe(10);
    // Half the view width is added to get from the left edge to the pointer: (3840 + 184) / 16 =
    // 251.5, so slot 251. The odd slot count is what puts the pointer mid-slot.
    const atMax = Math.floor((g.maxOffset + g.listViewWidth / 2) / g.itemExtent);
    expect(slotValue(atMax, g)).toBe(250);
  });

  it('builds only the slots in view', () => {
    const g = height(375);
    // Both indices are inclusive. At 2560 px the view ends exactly where slot 183 begins, so the
    // range holds 24 indices for 23 full slots.
    expect(visibleSlots(offsetOfValue(170, g), 16, g.listViewWidth, g.slotCount)).toEqual([160, 183]);
    expect(visibleSlots(0, 16, g.listViewWidth, g.slotCount)).toEqual([0, 23]);
  });

  it.each([
    [170, 40],
    [165, 28],
    [171, 20],
  ])('tick of %s is %s long', (value, length) => expect(tickLength(value)).toBe(length));
});

describe('the label strip', () => {
  it.each([
    [375, 27],
    [360, 27],
  ])('width %s: labels 10 to 250 in slots 1 to 25 of %s', (width, count) => {
    const g = height(width);
    // 24 tens in the range, 2 from the visible count and 1 more. Both 23 and 21 visible slots
    // contribute 2, so the two widths share one layout with a blank at each end.
    expect(labelSlotCount(g)).toBe(count);
    const labels = Array.from({ length: count }, (_, j) => labelValue(j, g));
    expect(labels[0]).toBeNull();
    expect(labels.slice(1, 26)).toEqual(Array.from({ length: 25 }, (_, j) => (j + 1) * 10));
    expect(labels[26]).toBeNull();
  });

  it('at 170 on a 375 screen shows 160, 170 and 180 at 0, 160 and 320 px', () => {
    const g = height(375);
    const offset = offsetOfValue(170, g);
    const [first, last] = visibleSlots(offset, 160, g.listViewWidth, labelSlotCount(g));
    const shown = [];
    for (let j = first; j <= last; j++) {
      const x = j * 160 - offset;
      // visibleSlots returns 16 to 19 here, but slot 19 starts at 480 px, beyond the 368 px view,
      // so it is left out.
      if (x < g.listViewWidth) shown.push([labelValue(j, g), x]);
    }
    expect(shown).toEqual([
      [160, 0],
      [170, 160],
      [180, 320],
    ]);
  });

  it('the weight scale ends its labels at 200', () => {
    const g = weight(375);
    // With 191 values the last labelled slot is 2 + 19 - 1 = 20; the strip's remaining slot, 21,
    // is blank.
    expect(labelValue(20, g)).toBe(200);
    expect(labelValue(21, g)).toBeNull();
  });

  it('the week scale pads two blanks at each end', () => {
    const g = weeks(375);
    // Five slots of 55 px fit, so half is 2: slots 0 and 1 are blank, week 1 is in slot 2, and
    // week 22 in slot 23 of 26.
    expect([slotValue(1, g), slotValue(2, g), slotValue(23, g), slotValue(24, g)]).toEqual([
      null,
      1,
      22,
      null,
    ]);
  });
});
