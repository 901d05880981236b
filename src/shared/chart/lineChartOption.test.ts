// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chartEngine } from './echartsSetup';
import {
  buildFrameOption,
  buildLinesOption,
  type ChartPoint,
  type ChartSize,
  type ChartTouch,
  type LineCharts2Params,
  type LineSeries,
  pickTouchedPoints,
  plotGeometry,
} from './lineChartOption';

/**
 * With text size 1 the plot inside this canvas is 349.5 wide (the right inset takes 0.5) and 163
 * high (the label band takes 37); the pixel positions expected below follow from that.
 */
const SIZE: ChartSize = { width: 350, height: 200 };
const BLUE = '#83A6D7';
const EDGE = '#D8DCE6';
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * `dotSize` is a radius, which the option doubles into a symbol size, and 0 turns the dots off
 * even though `show` stays true.
 */
function series(points: ChartPoint[], dotSize = 4): LineSeries {
  return {
    points,
    color: BLUE,
    width: 2,
    curved: true,
    smoothness: 0.5,
    preventOvershoot: true,
    dots: { show: true, color: BLUE, size: dotSize },
    belowArea: { colors: ['#83A6D74D', '#FFFFFF4D', '#FFFFFF4D'], stops: [0, 0.9, 1] },
  };
}

/**
 * The array index becomes the day position, so the peak of 62.5 sits at x 2, the point the touch
 * tests aim for.
 */
const weekPoints = [60, 61.2, 62.5, 61, 60.4, 59.8, 60.1].map((y, x) => ({ x, y }));

/**
 * Seven positions give an x range of 0 to 6, so neighbouring days are 349.5 / 6 = 58.25 pixels
 * apart.
 */
const weeklyCard: LineCharts2Params = {
  listData: [series(weekPoints)],
  unit: 'kg',
  maxValue: 90,
  minValue: 0,
  maxLength: 7,
  minLength: 0,
  extraLinesValue: 55,
  horizontalLine: WEEKDAYS,
  drawHorizontalGrid: true,
};

/**
 * The label is one ahead of the index: i = 5 gives "03-06", and the last one written is i = 25,
 * "03-26". The other positions hold empty strings.
 */
const monthLabels = Array.from({ length: 30 }, (_, i) =>
  i % 5 === 0 ? `03-${String(i + 1).padStart(2, '0')}` : '',
);
/**
 * Three points over thirty positions keep the number of dots apart from the number of day lines,
 * and leaving out `minLength` exercises its default of 0.
 */
const weightMonth: LineCharts2Params = {
  listData: [
    series(
      [
        { x: 0, y: 70 },
        { x: 12, y: 68.5 },
        { x: 29, y: 67 },
      ],
      3,
    ),
  ],
  unit: 'kg',
  maxValue: 90,
  minValue: 0,
  maxLength: 30,
  extraLinesValue: 65,
  horizontalLine: monthLabels,
  drawHorizontalGrid: true,
};

const ninetyLabels = Array.from({ length: 90 }, (_, i) => (i === 0 ? '01-01' : i === 89 ? '03-31' : ''));
/**
 * A reference value equal to `minValue` puts the reference line on the bottom edge, and a dot size
 * of 0 leaves the line bare.
 */
const weightNinety: LineCharts2Params = {
  listData: [
    series(
      Array.from({ length: 90 }, (_, x) => ({ x, y: 70 - x / 30 })),
      0,
    ),
  ],
  unit: 'kg',
  maxValue: 90,
  minValue: 0,
  maxLength: 90,
  extraLinesValue: 0,
  horizontalLine: ninetyLabels,
  drawHorizontalGrid: false,
};

interface SvgEl {
  tag: string;
  attrs: Record<string, string>;
  text: string;
}

/**
 * Elements come out in document order, which in SVG is paint order, so the tests compare indexes
 * in this list to tell what lies over what.
 */
function parseSvg(svg: string): SvgEl[] {
  const out: SvgEl[] = [];
  // The closing part is optional, so elements without plain text content still match and get an
  // empty `text`.
  for (const m of svg.matchAll(/<(path|text|circle|line|stop)\b([^>]*)>(?:([^<]*)<\/\1>)?/g)) {
    const attrs: Record<string, string> = {};
    for (const a of m[2].matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    out.push({ tag: m[1], attrs, text: m[3] ?? '' });
  }
  return out;
}

// Both layers as the app stacks them: the frame's elements first, then the lines'.
function render(p: LineCharts2Params, touch?: ChartTouch, size = SIZE) {
  // There is no DOM element to measure in the node environment, so the width and height have to be
  // passed in.
  const frame = chartEngine().init(null, null, { renderer: 'svg', ssr: true, ...size });
  const lines = chartEngine().init(null, null, { renderer: 'svg', ssr: true, ...size });
  try {
    frame.setOption(buildFrameOption({ ...p, labelled: p.listData.length > 0 }));
    lines.setOption(buildLinesOption(p, touch));
    // The two strings are joined frame first, so an element of the lines layer has a higher index
    // than any element of the frame.
    const svg = frame.renderToSVGString() + lines.renderToSVGString();
    // where ECharts itself puts the first series' points
    const pointPx = (p.listData[0]?.points ?? []).map((pt) =>
      lines.convertToPixel({ gridIndex: 0 }, [pt.x, pt.y]),
    );
    return { svg, els: parseSvg(svg), pointPx };
  } finally {
    // Disposing in `finally` releases both instances even when setting an option or rendering
    // throws.
    frame.dispose();
    lines.dispose();
  }
}

// Straight strokes as [x1, y1, x2, y2] from "M x y L x y".
function segment(el: SvgEl): number[] | null {
  // The pattern is anchored at both ends, so a curve or a path of several segments gives null
  // instead of a partial match.
  const m = /^M([\d.-]+) ([\d.-]+)L([\d.-]+) ([\d.-]+)$/.exec(el.attrs.d ?? '');
  return m ? m.slice(1).map(Number) : null;
}

/**
 * Widths are compared as strings, and a missing attribute counts as "1", the SVG default; without
 * that fallback a stroke written without its width would be missed.
 */
const strokes = (els: SvgEl[], color: string, width: string) =>
  els.filter(
    (e) => e.tag === 'path' && e.attrs.stroke === color && (e.attrs['stroke-width'] ?? '1') === width,
  );
const verticals = (els: SvgEl[]) =>
  strokes(els, EDGE, '0.5')
    .map(segment)
    .filter((s): s is number[] => s !== null && s[0] === s[2]);
const labels = (els: SvgEl[]) => els.filter((e) => e.tag === 'text' && e.text !== '').map((e) => e.text);
// Dots are the series' symbols: ECharts tags them with their data index.
const dots = (els: SvgEl[]) =>
  els.filter((e) => e.attrs.ecmeta_data_index !== undefined && e.attrs.fill === BLUE);
/**
 * A path with an empty `d` paints nothing, so it does not count as a line; the test of a series
 * without points relies on this.
 */
const seriesLines = (els: SvgEl[]) => strokes(els, BLUE, '2').filter((e) => e.attrs.d !== '');
/**
 * The scale factor of the matrix is read as the radius and its last two numbers as the centre, so
 * a dot of size 4 gives r = 4.
 */
const dotCentre = (el: SvgEl) => {
  const m = /matrix\(([\d.-]+),0,0,[\d.-]+,([\d.-]+),([\d.-]+)\)/.exec(el.attrs.transform);
  return m ? { r: Number(m[1]), x: Number(m[2]), y: Number(m[3]) } : null;
};

describe('LineCharts2 drawing', () => {
  it('weekly card: seven labels, seven day lines ending with the right edge, a dot per day', () => {
    const { els } = render(weeklyCard);
    expect(labels(els)).toEqual(WEEKDAYS);
    const xs = verticals(els).map((s) => s[0]);
    expect(xs).toHaveLength(7);
    // the last one is the right edge and stays on the canvas
    expect(Math.max(...xs)).toBeGreaterThan(SIZE.width - 1);
    // Together with the check above this pins the right edge between 349 and 350: drawn at the far
    // end, yet not pushed off the canvas by snapping.
    expect(Math.max(...xs)).toBeLessThanOrEqual(SIZE.width);
    expect(seriesLines(els)).toHaveLength(1);
    expect(dots(els)).toHaveLength(7);
    expect(dots(els).map((d) => dotCentre(d)?.r)).toEqual(Array(7).fill(4));
  });

  it('draws the bottom edge and, over the line, the reference line; no horizontal grid', () => {
    const { els } = render(weeklyCard);
    expect(els.indexOf(strokes(els, EDGE, '1.5')[0])).toBeGreaterThan(els.indexOf(seriesLines(els)[0]));
    const plotBottom = SIZE.height - 37;
    const bottom = strokes(els, EDGE, '1').map(segment);
    expect(bottom).toHaveLength(1);
    // thin lines snap to half pixels
    expect(Math.abs(bottom[0]![1] - plotBottom)).toBeLessThanOrEqual(0.5);
    const ref = strokes(els, EDGE, '1.5').map(segment);
    expect(ref).toHaveLength(1);
    const [x1, y1, x2] = ref[0]!;
    expect(x1).toBe(0);
    expect(x2).toBeGreaterThan(SIZE.width - 1);
    // With 55 on a scale of 0 to 90 the line belongs at 163 × (1 − 55 / 90), about 63.4 pixels
    // from the top; the tolerance of 1 allows for snapping.
    expect(Math.abs(y1 - plotBottom * (1 - 55 / 90))).toBeLessThanOrEqual(1);
    // no horizontal thin lines
    expect(
      strokes(els, EDGE, '0.5')
        .map(segment)
        .filter((s) => s && s[1] === s[3]),
    ).toEqual([]);
  });

  it('fills below the line with the given gradient and keeps the line cap square', () => {
    const { svg, els } = render(weeklyCard);
    const stops = els.filter((e) => e.tag === 'stop').map((e) => [e.attrs.offset, e.attrs['stop-color']]);
    expect(stops).toEqual([
      ['0%', '#83A6D74D'],
      ['90%', '#FFFFFF4D'],
      ['100%', '#FFFFFF4D'],
    ]);
    expect(svg).not.toContain('fill-opacity="0.7"');
    // An SVG line end is butt unless stated otherwise, so the attribute should be absent; it would
    // appear if `roundedCaps` were set.
    expect(seriesLines(els)[0].attrs['stroke-linecap']).toBeUndefined();
  });

  // Touches are resolved through `plotGeometry` while ECharts does the drawing, so the two must
  // agree or marks would land beside their points. Each point is checked against both the painted
  // dot and ECharts' own conversion. Text size 2 matters because the taller label band lowers the
  // plot height from 163 to 152.
  it.each([1, 2])('places the points where the touch rule expects them, text size %d', (textScale) => {
    const p = { ...weeklyCard, textScale };
    const { els, pointPx } = render(p);
    const geo = plotGeometry(p, SIZE);
    dots(els).forEach((d, i) => {
      const c = dotCentre(d)!;
      expect(c.x).toBeCloseTo(geo.toPixelX(i), 1);
      expect(c.y).toBeCloseTo(geo.toPixelY(weekPoints[i].y), 1);
      const [px, py] = pointPx[i];
      expect(geo.toPixelX(i)).toBeCloseTo(px, 3);
      expect(geo.toPixelY(weekPoints[i].y)).toBeCloseTo(py, 3);
    });
  });

  it('at twice the text size: labels twice as big under a taller band, those that would collide left out', () => {
    const { els } = render({ ...weeklyCard, textScale: 2 });
    const texts = els.filter((e) => e.tag === 'text' && e.text !== '');
    expect(texts.every((t) => t.attrs.style.includes('font-size:22px'))).toBe(true);
    // the ends and every other day between stay, each under its own day line
    expect(labels(els)).toEqual(expect.arrayContaining(['周一', '周三', '周五', '周日']));
    expect(labels(els).length).toBeLessThan(7);
    // Widths are estimated at one font size per character, so a two-character label takes 44
    // pixels. The first would span 0 to 44 and the second, centred on 58.25, 36.25 to 80.25: they
    // collide, so one has to go.
    const spans = texts.map((t) => {
      const x = Number(/translate\(([\d.]+)/.exec(t.attrs.transform)![1]);
      const w = 22 * t.text.length;
      const anchor = t.attrs['text-anchor'];
      return anchor === 'start' ? [x, x + w] : anchor === 'end' ? [x - w, x] : [x - w / 2, x + w / 2];
    });
    // `slice(1)` shifts the indexes, so `spans[i]` is the label just before the one whose left end
    // is being checked.
    for (const [i, [left]] of spans.slice(1).entries()) expect(left).toBeGreaterThan(spans[i][1]);
    // the band is 11 taller: the plot ends that much higher
    const bottom = (p: LineCharts2Params) => plotGeometry(p, SIZE).plotHeight;
    expect(bottom(weeklyCard) - bottom({ ...weeklyCard, textScale: 2 })).toBe(11);
  });

  it('weight page month: thirty day lines, only the non-empty labels, smaller dots', () => {
    const { els } = render(weightMonth);
    expect(verticals(els)).toHaveLength(30);
    expect(labels(els)).toEqual(['03-01', '03-06', '03-11', '03-16', '03-21', '03-26']);
    expect(dots(els).map((d) => dotCentre(d)?.r)).toEqual([3, 3, 3]);
    expect(strokes(els, EDGE, '1.5')).toHaveLength(1);
  });

  // The right edge goes away with the grid because it is simply the last day line, not an element
  // of its own.
  it('ninety days without grid: no day lines, no right edge, no dots, reference line on the bottom edge', () => {
    const { els } = render(weightNinety);
    expect(verticals(els)).toEqual([]);
    expect(labels(els)).toEqual(['01-01', '03-31']);
    expect(dots(els)).toEqual([]);
    expect(seriesLines(els)).toHaveLength(1);
    const bottom = segment(strokes(els, EDGE, '1')[0])!;
    const ref = segment(strokes(els, EDGE, '1.5')[0])!;
    expect(Math.abs(ref[1] - bottom[1])).toBeLessThanOrEqual(1);
  });

  // The reference line is attached to the first series and the labels are shown only when there is
  // one, so an empty list removes both.
  it('with no series paints only the edges and the day grid', () => {
    const { els } = render({ ...weeklyCard, listData: [] });
    expect(verticals(els)).toHaveLength(7);
    expect(strokes(els, EDGE, '1')).toHaveLength(1);
    expect(labels(els)).toEqual([]);
    expect(strokes(els, EDGE, '1.5')).toEqual([]);
    expect(seriesLines(els)).toEqual([]);
    // and a finger on it shows nothing
    const touched = render({ ...weeklyCard, listData: [] }, { fingerX: 0, size: SIZE });
    expect(touched.els.filter((e) => e.tag === 'text')).toEqual([]);
  });

  // Here a first series exists, though empty, and that is enough to carry the reference line and
  // switch the labels on.
  it('a series without points draws no line, dots or fill, but keeps labels and the reference line', () => {
    const { els } = render({ ...weeklyCard, listData: [series([])] });
    expect(seriesLines(els)).toEqual([]);
    expect(dots(els)).toEqual([]);
    expect(
      els.filter((e) => e.tag === 'path' && e.attrs.fill?.startsWith('url(') && e.attrs.d !== ''),
    ).toEqual([]);
    expect(labels(els)).toEqual(WEEKDAYS);
    expect(strokes(els, EDGE, '1.5')).toHaveLength(1);
  });

  it('a weight above the top is clipped away', () => {
    const { els } = render({
      ...weeklyCard,
      listData: [
        series([
          { x: 2, y: 95 },
          { x: 3, y: 60 },
        ]),
      ],
    });
    // 95 lies above the maximum of 90, so only the dot for 60 remains.
    expect(dots(els)).toHaveLength(1);
  });
});

describe('LineCharts2 touch', () => {
  const geo = plotGeometry(weeklyCard, SIZE);

  it('shows the touched value with one decimal and the unit above a white mark on the point', () => {
    // Day 2 is at 116.5, so the finger is at 122.5: 6 pixels off and within reach, while day 3 at
    // 174.75 is far outside it.
    const fingerX = geo.toPixelX(2) + 6;
    const { els } = render(weeklyCard, { fingerX, size: SIZE });
    const tips = els.filter((e) => e.tag === 'text' && e.text.endsWith('kg'));
    expect(tips.map((t) => t.text)).toEqual(['62.5kg']);
    const tip = tips[0].attrs;
    expect(Number(tip.x)).toBeCloseTo(geo.toPixelX(2), 0);
    // text bottom 13 above the point (5 gap, 8 padding); ECharts writes the centre line
    expect(Number(tip.y)).toBeCloseTo(geo.toPixelY(62.5) - 13 - 6, 0);
    expect(tip.fill).toBe('#000000');
    expect(tip.style).toContain('font-size:12px');
    const marks = els.filter((e) => e.tag === 'circle' && e.attrs.fill === '#FFFFFF');
    expect(marks.map((m) => [Number(m.attrs.cx), Number(m.attrs.r)])).toEqual([[geo.toPixelX(2), 2]]);
    // painted over the line, under the reference line; the tooltip last
    const at = (el: SvgEl) => els.indexOf(el);
    expect(at(marks[0])).toBeGreaterThan(at(seriesLines(els)[0]));
    expect(at(marks[0])).toBeLessThan(at(strokes(els, EDGE, '1.5')[0]));
    expect(at(tips[0])).toBeGreaterThan(at(strokes(els, EDGE, '1.5')[0]));
  });

  // Zero is a real value and must not be treated as missing.
  it('writes a zero value as 0.0 with the unit', () => {
    const p = { ...weeklyCard, unit: '%', listData: [series([{ x: 0, y: 0 }])] };
    const { els } = render(p, { fingerX: 3, size: SIZE });
    expect(els.filter((e) => e.tag === 'text').map((e) => e.text)).toContain('0.0%');
  });

  it('shows nothing when the finger is more than 10 pixels from every point', () => {
    // Halfway between two days the finger is about 29 pixels from either, well beyond the limit of
    // 10.
    const fingerX = (geo.toPixelX(2) + geo.toPixelX(3)) / 2;
    const { els } = render(weeklyCard, { fingerX, size: SIZE });
    expect(els.filter((e) => e.tag === 'text' && e.text.endsWith('kg'))).toEqual([]);
  });

  // Points at 0, 20, 40 ... pixels.
  const toPx = (x: number) => x * 20;
  const line = (xs: number[]) => ({ ...series(xs.map((x) => ({ x, y: 1 }))) });
  // The limit is inclusive: at 30 the point at 20 is exactly 10 away and wins over the equally
  // distant one at 40, while at 30.01 only the latter is in reach. In the unsorted case the points
  // lie at 40, 35 and 30, and the finger at 34 takes the first although the second is nearer.
  it.each([
    ['exactly 10 away', [line([0, 1, 2])], 30, [{ seriesIndex: 0, pointIndex: 1 }]],
    ['just beyond 10', [line([0, 1, 2])], 30.01, [{ seriesIndex: 0, pointIndex: 2 }]],
    ['nothing near', [line([0, 5])], 50, []],
    [
      'two within reach: the first in order, not the nearest',
      [line([2, 1.75, 1.5])],
      34,
      [{ seriesIndex: 0, pointIndex: 0 }],
    ],
    [
      'each series picks its own',
      [line([0, 3]), line([7]), line([2.9])],
      61,
      [
        { seriesIndex: 0, pointIndex: 1 },
        { seriesIndex: 2, pointIndex: 0 },
      ],
    ],
    ['empty series', [line([])], 0, []],
  ])('10-pixel rule: %s', (_name, listData, fingerX, expected) => {
    // Series without a hit are skipped but the others keep their original `seriesIndex`, so
    // callers can use it to look up the series in `listData`.
    expect(pickTouchedPoints(listData, fingerX, toPx)).toEqual(expected);
  });
});
