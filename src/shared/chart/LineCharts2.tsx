import { type CSSProperties, type PointerEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { whenIdle } from '../../core';
import { type ChartInstance, chartEngine } from './echartsSetup';
import {
  buildFrameOption,
  buildLinesOption,
  type ChartTouch,
  LAYER_UPDATE,
  type LineChartOption,
  type LineCharts2Params,
  lighterDrawings,
  valuesUpdate,
} from './lineChartOption';
import { textScale } from './textScale';

const WARM_UP: LineCharts2Params = {
  listData: [
    {
      points: [
        { x: 0, y: 60 },
        { x: 3, y: 61 },
        { x: 6, y: 60.5 },
      ],
      color: '#000000',
      width: 2,
      curved: true,
      smoothness: 0.5,
      preventOvershoot: true,
      dots: { show: true, color: '#000000', size: 4 },
      belowArea: { colors: ['#0000004D', '#FFFFFF4D'], stops: [0, 1] },
    },
  ],
  unit: 'kg',
  maxValue: 90,
  minValue: 0,
  maxLength: 7,
  minLength: 0,
  extraLinesValue: 60,
  horizontalLine: ['一', '二', '三', '四', '五', '六', '日'],
  drawHorizontalGrid: true,
};

type Layer = 'frame' | 'lines';

/** A chart with the element it draws into; the element moves to whichever host takes the chart. */
interface LayerChart {
  el: HTMLDivElement;
  chart: ChartInstance;
}

const FILL = 'position:absolute;inset:0';
const SPARE_PER_LAYER = 4;
/** the first screen's chart and the next one's */
const WARM_PAIRS = 2;

/**
 * Charts no host uses now, kept drawn: ECharts' first drawing on a new chart costs several times
 * an update of one that has drawn, so a host that comes takes one of these and updates it.
 */
const spare: Record<Layer, LayerChart[]> = { frame: [], lines: [] };

/** A spare chart of `layer` moved into `host` (one of the same size first), or a new one. */
function takeChart(layer: Layer, host: HTMLElement): LayerChart {
  const size = `${host.clientWidth}x${host.clientHeight}`;
  const list = spare[layer];
  const i = list.findIndex((c) => `${c.chart.getWidth()}x${c.chart.getHeight()}` === size);
  const taken = i >= 0 ? list.splice(i, 1)[0] : list.pop();
  if (taken) {
    taken.el.style.cssText = FILL;
    host.appendChild(taken.el);
    if (i < 0) taken.chart.resize();
    return taken;
  }
  return newChart(host);
}

function newChart(host: HTMLElement): LayerChart {
  const el = document.createElement('div');
  el.style.cssText = FILL;
  host.appendChild(el);
  const chart = chartEngine().init(el, undefined, { renderer: 'svg' });
  blank.add(chart);
  return { el, chart };
}

/** The option each chart shows, whichever host drew it. */
const shown = new WeakMap<ChartInstance, LineChartOption>();
/** Charts made and not drawn yet: the first drawing is the costly one. */
const blank = new WeakSet<ChartInstance>();

/** Draws `option` on `chart`: only the values when nothing else differs from what it shows. */
function show(chart: ChartInstance, option: LineChartOption): void {
  const before = shown.get(chart);
  if (before === option) return;
  const values = before && valuesUpdate(before, option);
  if (values) chart.setOption(values);
  else chart.setOption(option, LAYER_UPDATE);
  shown.set(chart, option);
  blank.delete(chart);
}

function giveBack(layer: Layer, c: LayerChart): void {
  c.el.remove();
  if (spare[layer].length < SPARE_PER_LAYER) spare[layer].push(c);
  else c.chart.dispose();
}

/**
 * Draws both layers on charts no one sees, two of each, which stay as spares for the first charts
 * shown (the home tab's, then the trends screen's): ECharts' first drawing costs several times any
 * later one, and would otherwise be one long task in the frame of the first chart shown. One layer
 * per idle moment.
 */
export async function warmUp(worthIt: () => boolean = () => true, waitMs?: number): Promise<void> {
  // off screen but laid out, so the charts have a size to draw at
  const stage = document.createElement('div');
  stage.style.cssText = 'position:fixed;left:-10000px;top:0;width:300px;height:200px;visibility:hidden';
  document.body.appendChild(stage);
  const drawn: [Layer, LayerChart][] = [];
  const draw = (layer: Layer) => {
    const c = newChart(stage);
    show(
      c.chart,
      layer === 'frame' ? buildFrameOption({ ...WARM_UP, labelled: true }) : buildLinesOption(WARM_UP),
    );
    drawn.push([layer, c]);
  };
  try {
    for (let pair = 0; pair < WARM_PAIRS; pair++) {
      for (const layer of ['frame', 'lines'] as const) {
        if (drawn.length > 0) {
          await whenIdle(waitMs);
          if (!worthIt()) return;
        }
        draw(layer);
      }
    }
  } finally {
    for (const [layer, c] of drawn) giveBack(layer, c);
    stage.remove();
  }
}

export interface LineCharts2Props extends LineCharts2Params {
  /**
   * The first drawing takes three tasks (the charts, then each layer), the chart hidden until both
   * layers are drawn: a screen busy with its answers gets no long task from it, and the chart
   * shows a moment later. On charts made new, where ECharts draws for the first time, each chart is
   * made, and each layer drawn in lighter forms first, in a task of its own each.
   */
  drawInSteps?: boolean;
  /**
   * Its values are still to come: the chart draws nothing and stays hidden, and draws the values
   * given when this ends in the frame that shows it, instead of drawing an empty chart first.
   */
  waiting?: boolean;
}

const LAYER: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The trend line chart; it fills its parent, which sets the size. It is two charts, one over the
 * other: the frame (edges, day grid, labels) and the lines, so new data redraws only the lines.
 */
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
  drawInSteps = false,
  waiting = false,
}: LineCharts2Props) {
  const hostRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const linesRef = useRef<HTMLDivElement>(null);
  const chartsRef = useRef<{ frame?: ChartInstance; lines?: ChartInstance } | null>(null);
  const [touch, setTouch] = useState<ChartTouch | null>(null);
  // the options last given, for a layer drawn in a later step
  const latest = useRef<{ frame?: LineChartOption; lines?: LineChartOption }>({});
  // layers whose first drawing is still to come in a step: an option given meanwhile waits for it
  const stepping = useRef(new Set<Layer>(drawInSteps ? ['frame', 'lines'] : []));
  const [drawn, setDrawn] = useState(!drawInSteps);
  const waitingRef = useRef(waiting);
  waitingRef.current = waiting;
  /** Whether `layer` takes a new option now, or keeps it for a later step or the end of the wait. */
  const drawsNow = (layer: Layer) => !stepping.current.has(layer) && !waitingRef.current;

  // Layout effects, so the charts are drawn in the commit that brings their values: no frame shows
  // new values beside an old line.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the charts live as long as the host
  useLayoutEffect(() => {
    const host = hostRef.current!;
    const charts: { frame?: ChartInstance; lines?: ChartInstance } = {};
    const taken: [Layer, LayerChart][] = [];
    chartsRef.current = charts;
    const make = (layer: Layer) => {
      const c = takeChart(layer, (layer === 'frame' ? frameRef : linesRef).current!);
      taken.push([layer, c]);
      charts[layer] = c.chart;
      return true;
    };
    // a layer made before its option came is drawn by the option's effect
    const draw = (layer: Layer) => {
      stepping.current.delete(layer);
      const option = latest.current[layer];
      const chart = charts[layer];
      if (option && chart && !waitingRef.current) show(chart, option);
      return true;
    };
    /** A new chart draws lighter options first, one per task; false when it has nothing to draw. */
    let rungs: LineChartOption[] | null = null;
    const prepare = (layer: Layer, rung: number) => {
      const option = latest.current[layer];
      const chart = charts[layer];
      if (rung === 0) rungs = option && chart && blank.has(chart) ? lighterDrawings(option) : null;
      if (!chart || !rungs?.[rung]) return false;
      show(chart, rungs[rung]);
      return true;
    };
    let step: ReturnType<typeof setTimeout> | undefined;
    if (drawInSteps) {
      // a task per step that did work; the steps with nothing to do run on at once
      const steps = [
        // making a new chart is a task of its own, taking a spare one is not
        () => make('frame') && blank.has(charts.frame!),
        () => make('lines'),
        () => prepare('frame', 0),
        () => prepare('frame', 1),
        () => prepare('frame', 2),
        () => prepare('frame', 3),
        () => draw('frame'),
        () => prepare('lines', 0),
        () => prepare('lines', 1),
        () => prepare('lines', 2),
        () => prepare('lines', 3),
        () => {
          draw('lines');
          setDrawn(true);
          return true;
        },
      ];
      const next = () => {
        while (steps.length > 0 && !steps.shift()!());
        if (steps.length > 0) step = setTimeout(next, 0);
      };
      step = setTimeout(next, 0);
    } else {
      make('frame');
      make('lines');
    }
    // The observer's first call reports the size the charts were built at: only a change redraws them.
    let size = `${host.clientWidth}x${host.clientHeight}`;
    const observer = new ResizeObserver(() => {
      const now = `${host.clientWidth}x${host.clientHeight}`;
      if (now === size) return;
      size = now;
      charts.frame?.resize();
      charts.lines?.resize();
    });
    observer.observe(host);
    return () => {
      clearTimeout(step);
      observer.disconnect();
      for (const [layer, c] of taken) giveBack(layer, c);
      chartsRef.current = null;
    };
  }, []);

  const labelled = listData.length > 0;
  const [scale] = useState(textScale);
  const frameOption = useMemo(
    () =>
      buildFrameOption({
        maxValue,
        minValue,
        maxLength,
        minLength,
        horizontalLine,
        drawHorizontalGrid,
        labelled,
        textScale: scale,
      }),
    [maxValue, minValue, maxLength, minLength, horizontalLine, drawHorizontalGrid, labelled, scale],
  );

  const linesOption = useMemo(
    () =>
      buildLinesOption(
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
          textScale: scale,
        },
        touch ?? undefined,
      ),
    [
      scale,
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

  // biome-ignore lint/correctness/useExhaustiveDependencies: the end of a wait draws what was kept
  useLayoutEffect(() => {
    latest.current.frame = frameOption;
    const chart = chartsRef.current?.frame;
    if (chart && drawsNow('frame')) show(chart, frameOption);
  }, [frameOption, waiting]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the end of a wait draws what was kept
  useLayoutEffect(() => {
    latest.current.lines = linesOption;
    const chart = chartsRef.current?.lines;
    if (chart && drawsNow('lines')) show(chart, linesOption);
  }, [linesOption, waiting]);

  const pressed = useRef(false);

  function follow(e: PointerEvent<HTMLDivElement>) {
    const lines = chartsRef.current?.lines;
    if (!lines) return;
    const left = e.currentTarget.getBoundingClientRect().left;
    setTouch({ fingerX: e.clientX - left, size: { width: lines.getWidth(), height: lines.getHeight() } });
  }

  function release() {
    pressed.current = false;
    setTouch(null);
  }

  return (
    <div
      ref={hostRef}
      data-testid="line-chart"
      // Vertical drags still scroll the page; horizontal ones move the tooltip.
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
        visibility: drawn && !waiting ? undefined : 'hidden',
      }}
      onPointerDown={(e) => {
        pressed.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        follow(e);
      }}
      onPointerMove={(e) => {
        if (pressed.current) follow(e);
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <div ref={frameRef} style={LAYER} />
      <div ref={linesRef} style={LAYER} />
    </div>
  );
}
