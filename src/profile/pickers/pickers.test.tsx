/*
 * Drives the three ruler pickers through pointer and key events and checks their layout, the
 * values they report and where they come to rest. Caller feeds each report back as the new initial
 * value, while data-offset on the slider exposes the scroll position. Fake timers run the
 * animation frames, so a test has to advance time before it reads a settled offset. The stored
 * width of 375 fixes the slot counts behind the expected pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../core';
import { resetLocalStorage } from '../../test/localStorage';
import { HorizontalSelectedHeightPicked, HorizontalSelectedPicked } from './HorizontalSelectedPicker';
import { HorizontalSelectedWeekPicked } from './HorizontalSelectedWeekPicker';
import type { RulerPickerProps } from './useRuler';

type Picker = ComponentType<RulerPickerProps>;

/** Stores each reported value and builds the picker again with it, as every screen does. */
function Caller({
  Picker,
  start,
  min,
  max,
  reports,
  isBottomLine,
}: {
  Picker: Picker;
  start: number;
  min: number;
  max: number;
  reports: number[];
  isBottomLine?: boolean;
}) {
  const [value, setValue] = useState(start);
  return (
    <>
      <output data-testid="chosen">{value}</output>
      <Picker
        initialValue={value}
        minValue={min}
        maxValue={max}
        isBottomLine={isBottomLine}
        onChanged={(v) => {
          // Recorded before the state changes, so reports keeps every call in order. Passing the
          // value back matters: useRuler compares with the last initialValue and would otherwise
          // report the same value again on each frame.
          reports.push(v);
          setValue(v);
        }}
      />
    </>
  );
}

const slider = () => screen.getByRole('slider');
/** The ruler's height at the labels' 14 px: their lines are in their ems, so they grow with the text size. */
function heightAtLabelSize(): number {
  // The pattern expects the height in simplified form, the em term first and whole pixels after
  // it, although the components write the pixels first. Any other form makes exec return null and
  // the helper throw.
  const [em, px] = /calc\(([\d.]+)em \+ (\d+)px\)/.exec(slider().style.height)!.slice(1).map(Number);
  // For the tick rulers this is 90 + (20 / 14) × 14 = 110.
  return px + em * 14;
}
const offset = () => Number(slider().dataset.offset);
const chosen = () => Number(screen.getByTestId('chosen').textContent);

/** One pointer event, a frame after the one before. */
function pointer(type: 'down' | 'move' | 'up', x: number, pointerType = 'mouse') {
  act(() => {
    vi.advanceTimersByTime(16);
  });
  // y stays at 40, so the movement is purely horizontal, as the drag's x axis lock needs. The
  // shared pointerId ties the events into one gesture.
  const init = { pointerId: 1, pointerType, clientX: x, clientY: 40, buttons: type === 'up' ? 0 : 1 };
  const target = slider();
  const event =
    type === 'down' ? fireEvent.pointerDown : type === 'move' ? fireEvent.pointerMove : fireEvent.pointerUp;
  act(() => {
    event(target, init);
  });
}

/** A slow drag: the finger stops before it lifts, so nothing flings. */
function drag(from: number, to: number, pointerType = 'mouse') {
  pointer('down', from, pointerType);
  const steps = 10;
  // A 100 px drag moves 10 px a step, less than a 16 px slot, so no value is skipped. Longer drags
  // may jump over values.
  for (let i = 1; i <= steps; i++) pointer('move', from + ((to - from) * i) / steps, pointerType);
  act(() => {
    vi.advanceTimersByTime(100);
  });
  // Lifting at the last x after the pause must give a speed below MIN_FLING_VELOCITY, so the ruler
  // goes straight to the nearest slot.
  pointer('up', to, pointerType);
}

/**
 * A settle lasts 1000 ms counted from its first frame, so callers pass 1100 to see it finished.
 */
const runFrames = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(async () => {
  vi.useFakeTimers();
  await resetLocalStorage();
  // Must be stored before a picker renders, because useRuler sizes its geometry once, on the first
  // build.
  LocalStorage.save('windowWidth', 375);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the tick rulers', () => {
  it('at 170 on a 375 screen: 368 wide, the long tick of 170 under the pointer, labels 160 170 180', () => {
    render(<Caller Picker={HorizontalSelectedHeightPicked} start={170} min={10} max={250} reports={[]} />);
    expect(slider().style.width).toBe('368px');
    expect(heightAtLabelSize()).toBeCloseTo(110);
    const tick = document.querySelector<HTMLElement>('[data-value="170"]')!;
    // Slot 171 starts at 171 × 16 − 2560 = 176; half a slot more is 184, the middle of 368.
    expect(parseFloat(tick.style.left) + 8).toBe(184);
    expect((tick.firstChild as HTMLElement).style.height).toBe('40px');
    // The visible range also builds label 190 at 480 px, outside the ruler, so the filter drops
    // it.
    const labels = [...document.querySelectorAll<HTMLElement>('[data-label]')]
      .map((l) => [Number(l.dataset.label), parseFloat(l.style.left)])
      .filter(([, x]) => x < 368);
    expect(labels).toEqual([
      [160, 0],
      [170, 160],
      [180, 320],
    ]);
    // only the slots in view are built
    expect(document.querySelectorAll('[data-value]').length).toBeLessThan(30);
  });

  it('started at the minimum shows blanks over the left half', () => {
    render(<Caller Picker={HorizontalSelectedHeightPicked} start={10} min={10} max={250} reports={[]} />);
    expect(offset()).toBe(0);
    const first = document.querySelector<HTMLElement>('[data-value]')!;
    expect(first.dataset.value).toBe('10');
    // Blank slots render nothing, so the first element found is the minimum, behind 11 blanks of
    // 16 px.
    expect(parseFloat(first.style.left)).toBe(11 * 16);
  });

  it.each([
    ['mouse', 'mouse'],
    ['touch', 'touch'],
  ])('a %s drag reports the values it crosses, then settles on the nearest slot', (_name, pointerType) => {
    const reports: number[] = [];
    render(
      <Caller Picker={HorizontalSelectedHeightPicked} start={170} min={10} max={250} reports={reports} />,
    );
    // 100 px to the left: 6.25 slots
    drag(300, 200, pointerType);
    expect(chosen()).toBe(176);
    expect(reports).toEqual([171, 172, 173, 174, 175, 176]);
    // Lifting leaves the ruler where it was dropped: 2560 + 100 = 2660. That is slot 166.25, so
    // the settle then moves it back to 166 × 16 = 2656.
    expect(offset()).toBe(2660);
    runFrames(1100);
    expect(offset()).toBe(166 * 16);
    // the settle's overshoot stays within half a slot: no value reported twice
    expect(reports.at(-1)).toBe(176);
    expect(new Set(reports).size).toBe(reports.length);
  });

  it('a drag past either end reports the end values and nothing beyond', () => {
    const reports: number[] = [];
    render(<Caller Picker={HorizontalSelectedPicked} start={195} min={10} max={200} reports={reports} />);
    // From 195 there are only 5 slots, 80 px, left before 200, so the 200 px drag is clamped at
    // the end.
    drag(300, 100);
    expect(chosen()).toBe(200);
    drag(0, 4000);
    runFrames(1100);
    expect(chosen()).toBe(10);
    expect(Math.max(...reports)).toBe(200);
    expect(Math.min(...reports)).toBe(10);
  });

  it('a fast fling beyond the right end stops at the maximum', () => {
    const reports: number[] = [];
    render(
      <Caller Picker={HorizontalSelectedHeightPicked} start={230} min={10} max={250} reports={reports} />,
    );
    pointer('down', 300);
    // The last moves cover 40 px per 16 ms, about 2.5 px/ms. Such a fling would travel some 800
    // px, but only 180 px remain after the drag, so it is cut off at the maximum.
    for (const x of [280, 240, 200]) pointer('move', x);
    pointer('up', 160);
    runFrames(3000);
    expect(chosen()).toBe(250);
    expect(offset()).toBe(240 * 16);
    expect(Math.max(...reports)).toBe(250);
  });

  it('a new value from the caller does not move the ruler; a touch and lift takes it there', () => {
    const reports: number[] = [];
    const { rerender } = render(
      <HorizontalSelectedHeightPicked
        initialValue={170}
        minValue={10}
        maxValue={250}
        onChanged={(v) => reports.push(v)}
      />,
    );
    rerender(
      <HorizontalSelectedHeightPicked
        initialValue={180}
        minValue={10}
        maxValue={250}
        onChanged={(v) => reports.push(v)}
      />,
    );
    // Still the offset of 170, since a changed initialValue only replaces the value that reports
    // are compared with.
    expect(offset()).toBe(160 * 16);
    pointer('down', 200);
    pointer('up', 200);
    runFrames(1100);
    expect(offset()).toBe(170 * 16);
    // it reported the values on its way, but not the one it was built with
    expect(reports).toContain(179);
    // This caller does not feed reports back, so 180 stays the current value throughout and is
    // never seen as a change.
    expect(reports).not.toContain(180);
  });

  it('arrow keys step one value and stop at the ends', () => {
    const reports: number[] = [];
    render(<Caller Picker={HorizontalSelectedPicked} start={11} min={10} max={200} reports={reports} />);
    slider().focus();
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowDown']) {
      // Each key gets its own act, so the picker is rendered with the new value before the next
      // key steps from it.
      act(() => {
        fireEvent.keyDown(slider(), { key });
      });
    }
    // Six keys but five reports: the last ArrowDown is clamped to 10, which is already the current
    // value.
    expect(reports).toEqual([12, 13, 12, 11, 10]);
    expect(offset()).toBe(0);
    expect(slider()).toHaveAttribute('aria-valuenow', '10');
  });

  it('Home, End and the page keys jump to the ends and ten steps; the value is read with its unit', () => {
    const reports: number[] = [];
    render(<Caller Picker={HorizontalSelectedPicked} start={55} min={10} max={200} reports={reports} />);
    expect(slider()).toHaveAttribute('aria-valuetext', '55公斤');
    slider().focus();
    for (const key of ['PageUp', 'PageDown', 'PageDown', 'End', 'Home', 'PageDown']) {
      act(() => {
        fireEvent.keyDown(slider(), { key });
      });
    }
    // The final PageDown at 10 is clamped to 10 and reports nothing, so six keys give five values.
    expect(reports).toEqual([65, 55, 45, 200, 10]);
    expect(slider()).toHaveAttribute('aria-valuetext', '10公斤');
  });

  it('reads a height in centimetres', () => {
    render(<Caller Picker={HorizontalSelectedHeightPicked} start={170} min={10} max={250} reports={[]} />);
    expect(slider()).toHaveAttribute('aria-valuetext', '170厘米');
  });

  it('draws the bottom line only when asked to', () => {
    const { unmount } = render(
      <Caller Picker={HorizontalSelectedPicked} start={60} min={10} max={200} reports={[]} isBottomLine />,
    );
    expect(screen.getByTestId('ruler-bottom-line').style.background).not.toBe('transparent');
    // Removed first, because getByTestId fails when two rulers are on the page.
    unmount();
    render(<Caller Picker={HorizontalSelectedHeightPicked} start={160} min={10} max={250} reports={[]} />);
    expect(screen.getByTestId('ruler-bottom-line').style.background).toBe('transparent');
  });
});

describe('the week ruler', () => {
  it('at 3 weeks: 5 slots of 55 on a 375 screen; 3周 with 21天, its neighbours without days', () => {
    render(<Caller Picker={HorizontalSelectedWeekPicked} start={3} min={1} max={22} reports={[]} />);
    expect(slider().style.width).toBe('275px');
    // The fixed part is 90 + 25 − 40 = 75 px, and two label lines of 20 px bring it to 115.
    expect(heightAtLabelSize()).toBeCloseTo(115);
    const slot = (v: number) => document.querySelector<HTMLElement>(`[data-value="${v}"]`)!;
    expect(slot(3).textContent).toBe('3周21天');
    expect(slot(2).textContent).toBe('2周');
    expect(slot(4).textContent).toBe('4周');
  });

  it('a drag of two slots picks 5 weeks and moves the days with it', () => {
    const reports: number[] = [];
    render(<Caller Picker={HorizontalSelectedWeekPicked} start={3} min={1} max={22} reports={reports} />);
    // The drag covers 110 px, two slots of 55, taking the offset from 110 to 220. It ends exactly
    // on a slot, so no settle is needed.
    drag(300, 190);
    runFrames(1100);
    expect(reports).toEqual([4, 5]);
    // The days reach week 5 (5 × 7 = 35) because Caller passed the reported 5 back as
    // initialValue.
    expect(document.querySelector('[data-value="5"]')!.textContent).toBe('5周35天');
    expect(document.querySelector('[data-value="3"]')!.textContent).toBe('3周');
  });
});
