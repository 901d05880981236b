/*
 * Drives the tile through taps on a fake clock and reads its progress from the data-open-fraction
 * attribute. A tap flips the open state at once while the animation value follows frame by frame,
 * so the bar is checked before time advances and the content's size as it does. Later cases cover
 * or unmount the tile to see which state survives: with page storage around it the last tap is
 * remembered, without it initiallyExpanded decides again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { ConfigurableExpansionTile, easeIn } from './ConfigurableExpansionTile';
import { PageStorage } from './PageStorage';

function Tile({ initiallyExpanded = false }: { initiallyExpanded?: boolean }) {
  return (
    <ConfigurableExpansionTile
      header={<span>展开报告</span>}
      headerExpanded={<span>收起报告</span>}
      initiallyExpanded={initiallyExpanded}
      animationDuration={200}
      headerBackgroundColorStart="transparent"
      headerBackgroundColorEnd="white"
      expandedBackgroundColor="white"
    >
      <p>体脂率报告</p>
    </ConfigurableExpansionTile>
  );
}

/**
 * The storage wrapper sits outside the toggled part, so its bucket outlives the tile that the
 * button removes and mounts again.
 */
function Toggled({ storage }: { storage: boolean }) {
  const [shown, setShown] = useState(true);
  const body = (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        滚动
      </button>
      {shown && <Tile />}
    </>
  );
  return storage ? <PageStorage>{body}</PageStorage> : body;
}

const bar = () => screen.getByTestId('expansion-bar');
const content = () => screen.queryByTestId('expansion-content');
/**
 * NaN for absent content makes the number checks fail, where a default of 0 could pass for a
 * barely open tile.
 */
const fraction = () => Number(content()?.dataset.openFraction ?? Number.NaN);
const tap = () => act(() => fireEvent.click(bar()));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The animation measures elapsed time with performance.now and steps with requestAnimationFrame,
  // so both must run on the same fake clock for advance to move the tile predictably.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ConfigurableExpansionTile', () => {
  it('starts as the bar alone, with header on the start colour', () => {
    render(<Tile />);
    expect(content()).toBeNull();
    expect(bar()).toHaveTextContent('展开报告');
    expect(bar()).toHaveAttribute('aria-expanded', 'false');
    expect(bar().style.background).toBe('transparent');
  });

  it('on a tap swaps the bar at once and grows the content above it on an ease-in curve', () => {
    render(<Tile />);
    tap();
    expect(bar()).toHaveTextContent('收起报告');
    expect(bar().style.background).toBe('white');
    expect(bar().style.borderRadius).toBe('0 0 5px 5px');
    // The content stands before the bar: it opens upwards.
    expect(content()!.compareDocumentPosition(bar()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(fraction()).toBeLessThan(0.05);

    advance(100);
    // Half of the 200 ms run gives about 0.32 on the curve. Fake frames come 16 ms apart, so the
    // last one may fall short of 100 ms, hence the tolerance of one decimal.
    expect(fraction()).toBeCloseTo(easeIn(0.5), 1);
    expect(fraction()).toBeLessThan(0.5);
    advance(120);
    expect(fraction()).toBe(1);
    expect(screen.getByText('体脂率报告')).toBeInTheDocument();
  });

  it('a second tap mid-run shrinks from where it stands, then drops the content', () => {
    render(<Tile />);
    tap();
    advance(120);
    const reached = fraction();
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(1);

    tap();
    expect(bar()).toHaveTextContent('展开报告');
    // Closing starts from the value reached, not from 1: from about 0.6 it takes about 0.6 × 200 =
    // 120 ms, so 20 ms leaves it partly open and 200 more finish it.
    advance(20);
    expect(fraction()).toBeLessThan(reached);
    expect(fraction()).toBeGreaterThan(0);
    advance(200);
    expect(content()).toBeNull();
  });

  it('keeps its open state while its page is covered and uncovered', () => {
    render(<NavigatorHost />);
    act(() => {
      Navigator.reset();
      Navigator.pushPage(() => <Tile />, { name: '/home' });
    });
    tap();
    advance(250);
    act(() => {
      Navigator.pushPage(() => <p>设备</p>, { name: '/my_device' });
    });
    act(() => {
      Navigator.pop();
    });
    expect(screen.getByText('体脂率报告')).toBeInTheDocument();
    expect(bar()).toHaveAttribute('aria-expanded', 'true');
    expect(fraction()).toBe(1);
    act(() => Navigator.reset());
  });

  it.each([
    [true, 'opens as it was left, without animating', 'true'],
    [false, 'starts from initiallyExpanded again', 'false'],
  ])('rebuilt in place with page storage %s: %s', (storage, _what, expanded) => {
    render(<Toggled storage={storage} />);
    tap();
    advance(250);
    const scroll = () => act(() => fireEvent.click(screen.getByRole('button', { name: '滚动' })));
    scroll();
    expect(screen.queryByTestId('expansion-tile')).toBeNull();
    scroll();
    expect(bar()).toHaveAttribute('aria-expanded', expanded);
    // No time is advanced after the remount, so a fraction of 1 must be the starting value, not
    // the end of a run.
    if (storage) expect(fraction()).toBe(1);
    else expect(content()).toBeNull();
  });

  it('initiallyExpanded starts fully open', () => {
    render(<Tile initiallyExpanded />);
    expect(fraction()).toBe(1);
    expect(bar()).toHaveTextContent('收起报告');
  });
});
