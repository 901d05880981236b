import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chartEngine } from './echartsSetup';
import { LineCharts2 as LazyLineCharts2 } from './LazyLineCharts2';
import { LineCharts2 } from './LineCharts2';
import type { LineCharts2Params } from './lineChartOption';

const params: LineCharts2Params = {
  listData: [
    {
      points: [
        { x: 0, y: 60 },
        { x: 3, y: 62.5 },
      ],
      color: '#83A6D7',
      width: 2,
      curved: true,
      dots: { show: true, color: '#83A6D7', size: 4 },
    },
  ],
  unit: 'kg',
  maxValue: 90,
  minValue: 0,
  maxLength: 7,
  extraLinesValue: 0,
  horizontalLine: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  drawHorizontalGrid: true,
};

describe('LineCharts2', () => {
  // jsdom lays nothing out; give the chart the card's size.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    // jsdom has no canvas; without one ECharts estimates text widths itself.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  const tooltip = (host: HTMLElement) =>
    [...host.querySelectorAll('text')].map((t) => t.textContent).filter((t) => t?.endsWith('kg'));

  it('shows the tooltip while the finger is down near a point and drops it when lifted', () => {
    render(<LineCharts2 {...params} />);
    const host = screen.getByTestId('line-chart');
    expect(host.querySelector('svg')).not.toBeNull();
    expect(tooltip(host)).toEqual([]);
    // position 3 of 0..6 on a 349.5-wide plot
    act(() => {
      fireEvent.pointerDown(host, { clientX: 170, pointerId: 1 });
    });
    expect(tooltip(host)).toEqual(['62.5kg']);
    act(() => {
      fireEvent.pointerMove(host, { clientX: 5, pointerId: 1 });
    });
    expect(tooltip(host)).toEqual(['60.0kg']);
    act(() => {
      fireEvent.pointerUp(host, { clientX: 5, pointerId: 1 });
    });
    expect(tooltip(host)).toEqual([]);
    // moving without a press shows nothing
    act(() => {
      fireEvent.pointerMove(host, { clientX: 5, pointerId: 1 });
    });
    expect(tooltip(host)).toEqual([]);
  });

  // each layer draws into an element of its chart's own, which moves with the chart
  const layers = (host: HTMLElement) =>
    [...host.children].map((el) => {
      const drawn = el.firstElementChild;
      return drawn instanceof HTMLElement ? chartEngine().getInstanceByDom(drawn) : undefined;
    });
  const chartIn = (r: { container: HTMLElement }) =>
    r.container.querySelector<HTMLElement>('[data-testid="line-chart"]')!;

  it('redraws with new values on the charts it has, and leaves them, a few at most, to the next charts', () => {
    const { rerender, unmount } = render(<LineCharts2 {...params} />);
    const host = screen.getByTestId('line-chart');
    const before = layers(host);
    expect(before).toHaveLength(2);
    rerender(<LineCharts2 {...params} horizontalLine={['一', '二', '三', '四', '五', '六', '日']} />);
    expect(host.textContent).toContain('日');
    expect(host.textContent).not.toContain('周日');
    const after = layers(host);
    expect(after.every((c) => c !== undefined)).toBe(true);
    expect(after).toEqual(before);
    unmount();
    // the next chart draws on them instead of making its own
    const next = render(<LineCharts2 {...params} />);
    expect(layers(chartIn(next))).toEqual(before);
    next.unmount();

    // six charts gone leave four of each layer; the others are disposed
    const six = Array.from({ length: 6 }, () => render(<LineCharts2 {...params} />));
    const made = six.map((r) => layers(chartIn(r)));
    for (const r of six) r.unmount();
    const kept = made.filter(([frame]) => frame!.isDisposed() !== true).length;
    expect(kept).toBe(4);
    for (const r of Array.from({ length: 6 }, () => render(<LineCharts2 {...params} />))) {
      for (const c of layers(chartIn(r))) expect(c!.isDisposed()).not.toBe(true);
      r.unmount();
    }
  });

  it('warmed up, leaves two drawn charts of each layer: the first two charts shown make none of their own', async () => {
    // a module of its own, so that no chart of the other tests is among the spares
    vi.resetModules();
    const fresh = await import('./LineCharts2');
    const probe = chartEngine().init(document.createElement('div'));
    const setOption = vi.spyOn(Object.getPrototypeOf(probe), 'setOption');
    probe.dispose();
    await fresh.warmUp();
    const warmed = new Set(setOption.mock.contexts);
    expect(warmed.size).toBe(4);
    const shown = [render(<fresh.LineCharts2 {...params} />), render(<fresh.LineCharts2 {...params} />)];
    const used = shown.flatMap((r) => layers(chartIn(r)));
    expect(used.every((c) => c !== undefined && warmed.has(c))).toBe(true);
    expect(new Set(used).size).toBe(4);
  });

  // The charts are updated in place: whatever came before, they must show what a new chart shows.
  it('after any sequence of updates looks like a chart drawn afresh with the last values', () => {
    const other = { ...params.listData[0], color: '#FF5100', points: [{ x: 6, y: 40 }] };
    const steps: Partial<LineCharts2Params>[] = [
      // new values only: the other day, another weight, the reference line moved
      {
        listData: [
          {
            ...params.listData[0],
            points: [
              { x: 1, y: 61 },
              { x: 2, y: 59.5 },
              { x: 5, y: 63 },
            ],
          },
        ],
        extraLinesValue: 55,
      },
      { listData: [{ ...params.listData[0], points: [{ x: 4, y: 70 }] }] },
      { listData: [params.listData[0], other], extraLinesValue: 58 },
      {
        listData: [
          params.listData[0],
          {
            ...other,
            points: [
              { x: 0, y: 45 },
              { x: 6, y: 41 },
            ],
          },
        ],
      },
      { listData: [] },
      {
        listData: [
          { ...params.listData[0], curved: false, dots: { show: false, color: '#000000', size: 0 } },
        ],
      },
      {
        maxLength: 30,
        horizontalLine: Array.from({ length: 30 }, (_, i) => (i % 5 ? '' : `d${i}`)),
        drawHorizontalGrid: false,
      },
      params,
    ];
    // ECharts and zrender number their ids per chart
    const picture = (host: HTMLElement) =>
      host.innerHTML.replace(/zr\d+-/g, 'zr-').replace(/_echarts_instance_="[^"]*"/g, '');
    let shown = params;
    const { rerender } = render(<LineCharts2 {...shown} />);
    const host = screen.getByTestId('line-chart');
    act(() => {
      fireEvent.pointerDown(host, { clientX: 170, pointerId: 1 });
    });
    for (const step of steps) {
      shown = { ...shown, ...step };
      rerender(<LineCharts2 {...shown} />);
      act(() => {
        fireEvent.pointerUp(host, { clientX: 170, pointerId: 1 });
      });
      const fresh = render(<LineCharts2 {...shown} />);
      expect(picture(host)).toBe(picture(fresh.getAllByTestId('line-chart').at(-1)!));
      fresh.unmount();
    }
  });

  it('waiting for its values, draws nothing and stays hidden; the values given as it ends are its one drawing, shown in that commit', () => {
    const probe = chartEngine().init(document.createElement('div'));
    const setOption = vi.spyOn(Object.getPrototypeOf(probe), 'setOption');
    probe.dispose();
    const empty = { ...params, listData: [{ ...params.listData[0], points: [] }] };
    const chart = render(<LineCharts2 {...empty} horizontalLine={Array(7).fill('')} waiting />);
    const host = chartIn(chart);
    chart.rerender(<LineCharts2 {...empty} extraLinesValue={58} waiting />);
    expect(host).not.toBeVisible();
    expect(setOption).not.toHaveBeenCalled();
    chart.rerender(<LineCharts2 {...params} extraLinesValue={58} />);
    expect(host).toBeVisible();
    expect(setOption.mock.contexts).toEqual(layers(host));
    const fresh = render(<LineCharts2 {...params} extraLinesValue={58} />);
    const picture = (el: HTMLElement) =>
      el.innerHTML.replace(/zr\d+-/g, 'zr-').replace(/_echarts_instance_="[^"]*"/g, '');
    expect(picture(host)).toBe(picture(fresh.getAllByTestId('line-chart').at(-1)!));
  });

  // ECharts' first drawing on a new chart costs several times an update of one that has drawn
  it.each([
    ['on spare charts, makes them, then draws a layer per task', false],
    ['on new charts, makes each and draws each layer lighter first, a task for each', true],
  ])('drawn in steps %s, shown once both are drawn, as a chart drawn at once', async (_, noSpares) => {
    vi.useFakeTimers();
    // charts shown meanwhile hold every spare, so the next one makes its own
    const holders = noSpares ? Array.from({ length: 5 }, () => render(<LineCharts2 {...params} />)) : [];
    try {
      // a chart may come drawn from an earlier host: drawn here counts the charts given an option here
      const probe = chartEngine().init(document.createElement('div'));
      const setOption = vi.spyOn(Object.getPrototypeOf(probe), 'setOption');
      probe.dispose();
      const chart = render(<LineCharts2 {...params} drawInSteps />);
      const { rerender } = chart;
      const host = chartIn(chart);
      const made = () => layers(host).filter((c) => c !== undefined).length;
      const drawn = () => new Set(setOption.mock.contexts).size;
      const step = () => act(() => void vi.advanceTimersToNextTimer());
      expect([made(), drawn()]).toEqual([0, 0]);
      // each task makes a chart or gives one chart one option, until the chart shows
      const tasks: [number, number][] = [];
      for (let i = 0; i < 20; i++) {
        const before = setOption.mock.calls.length;
        if (i === 2) {
          // values given meanwhile are the ones the last layer draws
          rerender(<LineCharts2 {...params} drawInSteps extraLinesValue={58} />);
        }
        step();
        tasks.push([made(), setOption.mock.calls.length - before]);
        if (getComputedStyle(host).visibility !== 'hidden') break;
      }
      const [frame, lines] = layers(host);
      const given = (chart: unknown) => setOption.mock.contexts.filter((c) => c === chart).length;
      if (noSpares) {
        expect(tasks.slice(0, 2)).toEqual([
          [1, 0],
          [2, 0],
        ]);
        expect(tasks.slice(2).every(([n, calls]) => n === 2 && calls === 1)).toBe(true);
        expect(given(frame)).toBeGreaterThan(2);
        expect(given(lines)).toBeGreaterThan(2);
      } else {
        expect(tasks).toEqual([
          [2, 0],
          [2, 1],
          [2, 1],
        ]);
        expect([given(frame), given(lines)]).toEqual([1, 1]);
      }
      expect(drawn()).toBe(2);
      expect(host).toBeVisible();
      const fresh = render(<LineCharts2 {...params} extraLinesValue={58} />);
      const picture = (el: HTMLElement) =>
        el.innerHTML.replace(/zr\d+-/g, 'zr-').replace(/_echarts_instance_="[^"]*"/g, '');
      expect(picture(host)).toBe(picture(fresh.getAllByTestId('line-chart').at(-1)!));
    } finally {
      for (const h of holders) h.unmount();
      vi.useRealTimers();
    }
  });

  it('loads on first use as the other screens import it', async () => {
    render(<LazyLineCharts2 {...params} />);
    const host = await screen.findByTestId('line-chart', {}, { timeout: 10000 });
    // the chart is drawn by the effects after its host is in the page
    await waitFor(() => expect(host.querySelector('svg')).not.toBeNull());
  });
});
