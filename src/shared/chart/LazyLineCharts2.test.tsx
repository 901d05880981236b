/*
 * Checks that the chart warm-up runs at most once and only while wanted, and that the lazy chart
 * shows a fallback until its code is in. The real chart module is mocked, so no ECharts runs.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const warmUp = vi.fn(async (_worthIt: () => boolean) => {});
vi.mock('./LineCharts2', () => ({ warmUp, LineCharts2: () => <p>chart</p> }));

beforeEach(() => {
  // The loaded chart module and the warm-up promise live at module level. Without a reset, an
  // earlier test's warm-up would satisfy the next one, hence the imports inside each test.
  vi.resetModules();
  warmUp.mockClear();
});

describe('warming the chart up', () => {
  it.each([
    ['while it is worth it', [true, true], 1],
    ['not at all once the screen it was for is shown', [false], 0],
    ['not after the chart code came in late', [true, false], 0],
  ])('runs %s', async (_when, answers, runs) => {
    const { warmUpLineCharts } = await import('./LazyLineCharts2');
    // One answer is used before the fetch and one after the idle wait, so [true, false] loads the
    // code but stops short of warmUp.
    const worthIt = vi.fn(() => answers.shift() ?? false);
    await warmUpLineCharts(worthIt);
    expect(warmUp).toHaveBeenCalledTimes(runs);
    // once per run of the app
    await warmUpLineCharts(() => true);
    // Even a declined warm-up keeps its promise: after [false] the count stays 0 although this
    // call answers true.
    expect(warmUp).toHaveBeenCalledTimes(runs);
  });
});

describe('the lazy chart', () => {
  const props = {
    listData: [],
    unit: 'kg',
    maxValue: 90,
    minValue: 0,
    maxLength: 7,
    extraLinesValue: 0,
    horizontalLine: [],
    drawHorizontalGrid: true,
  };

  it('stands in with an empty box while its code is on its way', async () => {
    const { LineCharts2 } = await import('./LazyLineCharts2');
    render(<LineCharts2 {...props} />);
    expect(screen.queryByText('chart')).toBeNull();
    expect(await screen.findByText('chart')).toBeInTheDocument();
  });

  // React holds content that replaces a fallback back for a while: a warmed-up chart would wait
  it('draws in its first render once the code came in with the warm-up', async () => {
    const { LineCharts2, warmUpLineCharts } = await import('./LazyLineCharts2');
    await warmUpLineCharts();
    render(<LineCharts2 {...props} />);
    expect(screen.getByText('chart')).toBeInTheDocument();
  });
});
