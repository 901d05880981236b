// The chart's whole look as plain ECharts options (a frame and the lines over it), with no
// ECharts code at run time, so it can be tested through server-side rendering and timed by a benchmark.
import type { LineSeriesOption } from 'echarts/charts';
import type {
  GraphicComponentOption,
  GridComponentOption,
  MarkLineComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | MarkLineComponentOption | GraphicComponentOption
>;

/** x is the day position counted from 0, y the value. */
export interface ChartPoint {
  x: number;
  y: number;
}

/** One line of the chart, drawn as described. Colours are CSS colours (`#RRGGBB`, `#RRGGBBAA`). */
export interface LineSeries {
  /** drawn in this order */
  points: readonly ChartPoint[];
  color: string;
  /** line width */
  width: number;
  curved: boolean;
  /** 0..1, how far the control points reach towards the neighbours; 0.35 when not given */
  smoothness?: number;
  /** keep the curve within the values of each pair of neighbouring points */
  preventOvershoot?: boolean;
  /** semicircular line ends */
  roundedCaps?: boolean;
  /** `size` is the dot's radius; 0 draws none */
  dots: { show: boolean; color: string; size: number };
  /** fill below the line, a top-to-bottom gradient of `colors` at `stops` (0..1) */
  belowArea?: { colors: readonly string[]; stops: readonly number[] };
}

export interface LineCharts2Params {
  listData: readonly LineSeries[];
  /** written after a touched value: "kg", "%" */
  unit: string;
  maxValue: number;
  minValue: number;
  /** number of day positions; the last one is maxLength − 1 */
  maxLength: number;
  /** first day position, 0 when not given */
  minLength?: number;
  /** value of the horizontal reference line */
  extraLinesValue: number;
  /** one label per day position */
  horizontalLine: readonly string[];
  /** vertical day lines and the right edge */
  drawHorizontalGrid: boolean;
  /**
   * The phone's text size as a factor (1 when not given): the day labels grow with it, which the
   * page's text size does not reach by itself in a chart's drawing, and those that would then run
   * into one another are left out.
   */
  textScale?: number;
}

export interface ChartSize {
  width: number;
  height: number;
}

/** A finger on the chart, its x in pixels from the chart's left side. */
export interface ChartTouch {
  fingerX: number;
  size: ChartSize;
}

export interface TouchedPoint {
  seriesIndex: number;
  pointIndex: number;
}

const LABEL_BAND = 37;
const LABEL_GAP = 15;
const LABEL_SIZE = 11;
const TOUCH_DISTANCE = 10;
// ECharts snaps thin lines to half pixels; at the very right edge that pushes the
// edge line off the canvas, so the plot stops half a pixel short.
const PLOT_RIGHT_INSET = 0.5;

const DEFAULT_SMOOTHNESS = 0.35;
const EDGE_COLOR = '#D8DCE6';
const LABEL_COLOR = '#373D53';

function xRange(p: Pick<LineCharts2Params, 'minLength' | 'maxLength'>): [number, number] {
  const min = p.minLength ?? 0;
  const max = p.maxLength - 1;
  // A range of no width would leave ECharts without a scale.
  return [min, max > min ? max : min + 1];
}

/** The band under the plot that holds the day labels, taller by as much as the labels grow. */
function labelBand(p: Pick<LineCharts2Params, 'textScale'>): number {
  return LABEL_BAND + LABEL_SIZE * (labelScale(p) - 1);
}

function labelScale(p: Pick<LineCharts2Params, 'textScale'>): number {
  return Math.max(1, p.textScale ?? 1);
}

/** Maps chart values to pixels for a chart of the given size. */
export function plotGeometry(p: LineCharts2Params, size: ChartSize) {
  const [minX, maxX] = xRange(p);
  const plotWidth = Math.max(0, size.width - PLOT_RIGHT_INSET);
  const plotHeight = Math.max(0, size.height - labelBand(p));
  const valueSpan = p.maxValue - p.minValue || 1;
  return {
    plotWidth,
    plotHeight,
    toPixelX: (x: number) => ((x - minX) / (maxX - minX)) * plotWidth,
    toPixelY: (y: number) => plotHeight - ((y - p.minValue) / valueSpan) * plotHeight,
  };
}

/** For each series, the first of its points within TOUCH_DISTANCE pixels of the finger, horizontally. */
export function pickTouchedPoints(
  listData: readonly LineSeries[],
  fingerX: number,
  toPixelX: (x: number) => number,
): TouchedPoint[] {
  const picked: TouchedPoint[] = [];
  listData.forEach((series, seriesIndex) => {
    const pointIndex = series.points.findIndex((pt) => Math.abs(toPixelX(pt.x) - fingerX) <= TOUCH_DISTANCE);
    if (pointIndex >= 0) picked.push({ seriesIndex, pointIndex });
  });
  return picked;
}

function tooltipText(value: number, unit: string): string {
  return `${value.toFixed(1)}${unit}`;
}

function seriesOption(s: LineSeries, index: number, p: LineCharts2Params): LineSeriesOption {
  const withReferenceLine = index === 0;
  const dotsShown = s.dots.show && s.dots.size > 0;
  return {
    type: 'line',
    // an update finds the series it replaces by id and merges into it
    id: `line${index}`,
    data: s.points.map((pt) => [pt.x, pt.y]),
    smooth: s.curved ? (s.smoothness ?? DEFAULT_SMOOTHNESS) : false,
    // Horizontal tangents keep every segment between its two values.
    smoothMonotone: s.curved && s.preventOvershoot ? 'x' : undefined,
    clip: true,
    silent: true,
    emphasis: { disabled: true },
    showSymbol: dotsShown,
    symbol: dotsShown ? 'circle' : 'none',
    symbolSize: s.dots.size * 2,
    itemStyle: { color: s.dots.color },
    lineStyle: { color: s.color, width: s.width, cap: s.roundedCaps ? 'round' : 'butt' },
    areaStyle: s.belowArea && {
      opacity: 1,
      color: {
        type: 'linear',
        x: 0,
        y: 0,
        x2: 0,
        y2: 1,
        colorStops: s.belowArea.colors.map((color, i) => ({ offset: s.belowArea!.stops[i] ?? 1, color })),
      },
    },
    // The reference line rides on the first series (so it is absent without one); marks are not clipped.
    markLine: withReferenceLine
      ? {
          silent: true,
          animation: false,
          symbol: ['none', 'none'],
          label: { show: false },
          emphasis: { disabled: true },
          lineStyle: { color: EDGE_COLOR, width: 1.5, type: 'solid' },
          data: [{ yAxis: p.extraLinesValue }],
        }
      : undefined,
  };
}

// ECharts paints the line series at z 3 and its mark lines at z 5: the touched-point marks go
// between, the tooltips over all.
function touchGraphics(p: LineCharts2Params, touch: ChartTouch): GraphicComponentOption[] {
  const geo = plotGeometry(p, touch.size);
  return pickTouchedPoints(p.listData, touch.fingerX, geo.toPixelX).flatMap(({ seriesIndex, pointIndex }) => {
    const pt = p.listData[seriesIndex].points[pointIndex];
    const cx = geo.toPixelX(pt.x);
    const cy = geo.toPixelY(pt.y);
    const marks: GraphicComponentOption[] = [
      { type: 'circle', z: 4, silent: true, shape: { cx, cy, r: 2 }, style: { fill: '#FFFFFF' } },
      {
        type: 'text',
        z: 10,
        silent: true,
        // A transparent box 120 wide at most, 16 in at the sides and 8 over and under the text,
        // its bottom 5 above the point.
        style: {
          text: tooltipText(pt.y, p.unit),
          x: cx,
          y: cy - 5 - 8,
          align: 'center',
          verticalAlign: 'bottom',
          fill: '#000000',
          fontSize: 12,
          width: 120 - 2 * 16,
          overflow: 'break',
        },
      },
    ];
    return marks;
  });
}

// Both layers share the plot: the same grid and value ranges, so they place values alike.
function plotOption(p: Pick<LineCharts2Params, 'minValue' | 'maxValue' | 'textScale'>) {
  return {
    animation: false,
    grid: { left: 0, top: 0, right: PLOT_RIGHT_INSET, bottom: labelBand(p), outerBoundsMode: 'none' },
    yAxis: { type: 'value', min: p.minValue, max: p.maxValue, show: false, splitLine: { show: false } },
  } satisfies LineChartOption;
}

function xScale(p: Pick<LineCharts2Params, 'minLength' | 'maxLength'>) {
  const [min, max] = xRange(p);
  return { type: 'value', min, max, interval: 1 } as const;
}

/** What the chart's frame is drawn from: the settings, and whether there are series to label. */
export type FrameParams = Pick<
  LineCharts2Params,
  'maxValue' | 'minValue' | 'maxLength' | 'minLength' | 'horizontalLine' | 'drawHorizontalGrid' | 'textScale'
> & { labelled: boolean };

/**
 * The chart's lower layer: the edges, the day grid and the day labels. New data leaves it as it is.
 */
export function buildFrameOption(p: FrameParams): LineChartOption {
  return {
    ...plotOption(p),
    xAxis: {
      ...xScale(p),
      axisLine: { show: true, onZero: false, lineStyle: { color: EDGE_COLOR, width: 1 } },
      axisTick: { show: false },
      splitLine: { show: p.drawHorizontalGrid, lineStyle: { color: EDGE_COLOR, width: 0.5 } },
      axisLabel: {
        show: p.labelled,
        margin: LABEL_GAP,
        fontSize: LABEL_SIZE * labelScale(p),
        color: LABEL_COLOR,
        showMinLabel: true,
        showMaxLabel: true,
        // The plot spans the full width: keep the end labels inside it.
        alignMinLabel: 'left',
        alignMaxLabel: 'right',
        hideOverlap: labelScale(p) > 1,
        formatter: (value: number) => p.horizontalLine[Math.trunc(value)] ?? '',
      },
    },
  };
}

/**
 * The layer over the frame: the series, the reference line and, with `touch`, the touched points'
 * marks and tooltips. Its axis is not drawn, so redrawing it for new data lays out no labels.
 */
export function buildLinesOption(p: LineCharts2Params, touch?: ChartTouch): LineChartOption {
  return {
    ...plotOption(p),
    xAxis: { ...xScale(p), show: false },
    series: p.listData.map((s, i) => seriesOption(s, i, p)),
    graphic: p.listData.length > 0 && touch ? touchGraphics(p, touch) : [],
  };
}

/** How a layer takes a new option: merged into the chart it has; series kept by id, marks replaced. */
export const LAYER_UPDATE = { replaceMerge: ['series', 'graphic'] };

/** The option without its series' values and reference value, or null when it cannot be compared. */
function shapeOf(option: LineChartOption): string | null {
  let comparable = true;
  const shape = JSON.stringify(option, (key, value) => {
    if (typeof value === 'function') comparable = false;
    return key === 'data' ? undefined : value;
  });
  return comparable ? shape : null;
}

/**
 * What a layer drawn with `drawn` needs to show `next`, when only the series' values or the
 * reference value differ: those values alone, which ECharts merges into the series it has by id
 * without reading the rest of the option again. Null when anything else differs.
 */
export function valuesUpdate(drawn: LineChartOption, next: LineChartOption): LineChartOption | null {
  const series = toArray(next.series);
  if (series.length === 0 || toArray(drawn.series).length !== series.length) return null;
  const shape = shapeOf(next);
  if (shape === null || shape !== shapeOf(drawn)) return null;
  return {
    series: series.map((s) => ({
      type: 'line' as const,
      id: s.id,
      data: s.data,
      ...(s.markLine ? { markLine: { data: s.markLine.data } } : {}),
    })),
  };
}

/**
 * Lighter drawings of `option` that a first drawing can be split into, lightest first: the bare
 * plot; its axes, not drawn; `option` without what costs most the first time ECharts draws it (the
 * day labels, the reference line, the fill and the dots); then, when it has day labels, with the
 * first of them.
 * Drawn one per task and then `option`, a first drawing takes several shorter tasks and ends as
 * `option` drawn at once.
 */
export function lighterDrawings(option: LineChartOption): LineChartOption[] {
  const { xAxis } = option;
  const axis = xAxis && !Array.isArray(xAxis) ? xAxis : null;
  const light = {
    ...option,
    xAxis: axis ? { ...axis, axisLabel: { show: false } } : xAxis,
    series: toArray(option.series).map(({ markLine: _line, areaStyle: _fill, ...s }) => ({
      ...s,
      showSymbol: false,
      symbol: 'none' as const,
    })),
  };
  const rungs: LineChartOption[] = [
    { animation: false, grid: option.grid },
    {
      ...light,
      // each part left out in a way the full option undoes, as it sets each of them
      xAxis: axis
        ? { ...axis, axisLine: { show: false }, splitLine: { show: false }, axisLabel: { show: false } }
        : xAxis,
      series: [],
    },
    light,
  ];
  const label = axis?.axisLabel;
  const format = label?.formatter as ((value: number, index: number) => string) | undefined;
  if (axis && label?.show && typeof format === 'function') {
    // one label lays out and measures text for the first time; the others then come cheaply
    const first = (value: number, index: number) => (index === 0 ? format(value, index) : '');
    const xAxis = { ...axis, axisLabel: { ...label, formatter: first } } as LineChartOption['xAxis'];
    rungs.push({ ...light, xAxis });
  }
  return rungs;
}

function toArray<T>(v: T | T[] | undefined): T[] {
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}
