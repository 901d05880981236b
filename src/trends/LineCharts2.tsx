/*
 * Wraps an ECharts instance in a React component. One effect creates the chart and disposes of it,
 * a second hands it each new option, and pointer events store the finger's place in touch state. A
 * change of touch rebuilds the option through buildLineChartOption, so the data and the finger
 * reach the chart by the same path.
 */
import { type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { echarts } from './echartsSetup';
import { buildLineChartOption, type ChartTouch, type LineCharts2Params } from './lineChartOption';

export type LineCharts2Props = LineCharts2Params;

/** The trend line chart; it fills its parent, which sets the size. */
export function LineCharts2({
  listData,
  unit,
  maxValue,
  minValue,
  maxLength,
  minLength = 0,
  extraLinesValue,
  horizontalLine,
  drawHorizontalGrid,
}: LineCharts2Props) {
  const hostRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<echarts.ECharts | null>(null);
  const [touch, setTouch] = useState<ChartTouch | null>(null);

  useEffect(() => {
    const host = hostRef.current!;
    const chart = echarts.init(host, undefined, { renderer: 'svg' });
    chartRef.current = chart;
    // The observer's first call reports the size the chart was built at: only a change redraws it.
    let size = `${host.clientWidth}x${host.clientHeight}`;
    const observer = new ResizeObserver(() => {
      const now = `${host.clientWidth}x${host.clientHeight}`;
      if (now === size) return;
      size = now;
      chart.resize();
    });
    observer.observe(host);
    return () => {
      observer.disconnect();
      chart.dispose();
      chartRef.current = null;
    };
  }, []);

  const option = useMemo(
    () =>
      buildLineChartOption(
        {
          listData,
          unit,
          maxValue,
          minValue,
          maxLength,
          minLength,
          extraLinesValue,
          horizontalLine,
          drawHorizontalGrid,
        },
        touch ?? undefined,
      ),
    [
      listData,
      unit,
      maxValue,
      minValue,
      maxLength,
      minLength,
      extraLinesValue,
      horizontalLine,
      drawHorizontalGrid,
      touch,
    ],
  );

  // Effects run in the order they are declared, so the chart already exists at the first run;
  // placed above the creating effect, this would miss the first draw. notMerge replaces the whole
  // option, so nothing from an earlier touch lingers.
  useEffect(() => {
    chartRef.current?.setOption(option, { notMerge: true });
  }, [option]);

  // A ref is enough, because only the handlers read it and no rendering depends on it.
  const pressed = useRef(false);

  function follow(e: PointerEvent<HTMLDivElement>) {
    const chart = chartRef.current;
    if (!chart) return;
    const left = e.currentTarget.getBoundingClientRect().left;
    // The finger is measured from the chart's left edge: clientX 150 with the edge at 20 gives
    // 130. The size goes along because the option builder has no access to the chart.
    setTouch({ fingerX: e.clientX - left, size: { width: chart.getWidth(), height: chart.getHeight() } });
  }

  // Also runs on pointercancel, which comes when the browser takes the gesture over for scrolling;
  // without it the touch would stay set.
  function release() {
    pressed.current = false;
    setTouch(null);
  }

  return (
    <div
      ref={hostRef}
      data-testid="line-chart"
      // Vertical drags still scroll the page; horizontal ones move the tooltip.
      style={{ width: '100%', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        pressed.current = true;
        // Capture keeps the moves coming when the finger leaves the box. The optional call copes
        // with environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        follow(e);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves with no button down; those are ignored.
        if (pressed.current) follow(e);
      }}
      onPointerUp={release}
      onPointerCancel={release}
    />
  );
}
