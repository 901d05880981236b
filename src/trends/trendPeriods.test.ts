/*
 * Runs the pure functions that turn a period's answer into chart series, figure texts, title
 * dates, a chart top and BMI bar positions. Answers are built by answer(), apart from one bare
 * object: it gives trendAnswer a fixed first day and a map from day index to a weight and body-fat
 * pair, and the tests then override or remove fields. The readers are checked both on the view
 * they return and on the JsonFormatError they throw, the smaller helpers on plain numbers and
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core';
import { trendAnswer } from '../test/trendAnswers';
import {
  bmiBarPosition,
  bmiLine,
  bmiPointerLeft,
  chartTop,
  figureTexts,
  monthDayOf,
  type Period,
  periodOf,
  readBmiPeriod,
  readFatPeriod,
  readWeightPeriod,
  titleDateOfMoment,
  titleDateOfMonthDay,
} from './trendPeriods';

/** An answer of `n` days from 2021-03-01. */
const answer = (n: number, weighed: Record<number, [number, number]>, over: Record<string, unknown> = {}) =>
  trendAnswer(new Date(2021, 2, 1), n, weighed, over);

/**
 * Null points give undefined here, not [], so a period without an answer cannot pass for an empty
 * one.
 */
const xs = (points: { x: number }[] | null) => points?.map((p) => p.x);

describe('the series of each period', () => {
  it('week: a point and a label on each weighed day, an empty label on the others', () => {
    // Day 2 is not in the map, so slot 2 gets neither label nor point, and the later points keep
    // their own x instead of moving left.
    const data = answer(7, {
      0: [60, 25],
      1: [60.5, 25.5],
      3: [61, 26],
      4: [60, 25],
      5: [59.5, 24],
      6: [59, 24],
    });
    const { view, goal } = readWeightPeriod(0, data);
    expect(view.points).toEqual([
      { x: 0, y: 60 },
      { x: 1, y: 60.5 },
      { x: 3, y: 61 },
      { x: 4, y: 60 },
      { x: 5, y: 59.5 },
      { x: 6, y: 59 },
    ]);
    expect(view.labels).toEqual(['03-01', '03-02', '', '03-04', '03-05', '03-06', '03-07']);
    expect(goal).toBe(55);
    const fat = readFatPeriod(0, data);
    expect(fat.points?.map((p) => p.y)).toEqual([25, 25.5, 26, 25, 24, 24]);
    expect(fat.labels).toEqual(view.labels);
    expect([fat.startDate, fat.endDate]).toEqual(['03-01', '03-07']);
  });

  it.each<[string, number]>([
    ['30-day', 30],
    ['31-day', 31],
  ])('a %s month puts each weighing on its own day and has as many slots as days', (_name, n) => {
    // The month takes its slot count from the list: with n = 31 the last weighing sits at x = 30,
    // where a fixed thirty slots would cut it off.
    const data = answer(n, { 0: [62, 28], 12: [61, 27], [n - 1]: [60, 26] });
    for (const view of [readWeightPeriod(1, data).view, readFatPeriod(1, data)]) {
      expect(xs(view.points)).toEqual([0, 12, n - 1]);
      expect(view.labels).toHaveLength(n);
      expect(view.labels[0]).toBe('03-01');
      expect(view.labels[n - 1]).toBe(n === 30 ? '03-30' : '03-31');
      // Day 12 has a point but no label, because only the week labels its weighed days.
      expect(view.labels.filter((l) => l !== '')).toHaveLength(2);
    }
  });

  it('ninety days: first and last label only, and no day past the ninetieth', () => {
    const weighed = Object.fromEntries(
      Array.from({ length: 95 }, (_, i) => [i, [60, 25] as [number, number]]),
    );
    const { view } = readWeightPeriod(2, answer(95, weighed));
    expect(view.labels).toHaveLength(90);
    expect(view.labels[0]).toBe('03-01');
    // the labels come from the answer's own start and end dates
    expect(view.labels[89]).toBe('06-03');
    expect(view.points).toHaveLength(90);
    expect(view.points?.at(-1)?.x).toBe(89);
  });

  it('an empty period has no points at all, not one at (0, 0), and keeps its figures', () => {
    const data = answer(7, {});
    const weight = readWeightPeriod(0, data).view;
    // An empty list, not null: answered() takes null points to mean that the period's answer has
    // not been read.
    expect(weight.points).toEqual([]);
    expect(weight.labels).toEqual(Array(7).fill(''));
    // The figures are read from the answer's own keys and not worked out from the day list, so
    // they stay when no day is weighed.
    expect(weight.figures).toEqual({
      recordTimes: 5,
      weightChange: -1.25,
      fatChange: 0.04,
      bmiChange: -0.26,
    });
    expect(readFatPeriod(2, answer(90, {})).points).toEqual([]);
  });

  it('a short list fills only its own days; an empty month list keeps thirty slots', () => {
    const week = readWeightPeriod(0, answer(3, { 2: [60, 25] })).view;
    expect(week.labels).toEqual(['', '', '03-03', '', '', '', '']);
    expect(xs(week.points)).toEqual([2]);
    // Without the length check in series() an empty list would give no slots, and the end date
    // would be written to labels[-1].
    const month = readWeightPeriod(1, { ...answer(1, {}), bodyWeightRecordList: [] }).view;
    expect(month.labels).toHaveLength(30);
  });

  it('a weighed day without a value is left out; a date too short to cut shows whole', () => {
    const data = answer(7, { 1: [60, 25] }, { startDate: '3-1', endDate: null });
    data.bodyWeightRecordList[1].createAt = '03-02';
    // Id 9 marks the day as weighed, so the null weight alone keeps it out of the points.
    (data.bodyWeightRecordList[4] as Record<string, unknown>) = { id: 9, weight: null, createAt: null };
    const { view } = readWeightPeriod(0, data);
    expect(view.labels[1]).toBe('03-02');
    expect(xs(view.points)).toEqual([1]);
    expect([view.startDate, view.endDate]).toEqual(['3-1', '']);
    expect(readWeightPeriod(1, answer(30, {}, { startDate: '3-1' })).view.labels[0]).toBe('3-1');
  });

  it('refuses an answer out of shape; only the weight page needs its day list', () => {
    expect(() => readWeightPeriod(0, answer(7, {}, { weightChange: '1.0' }))).toThrow(JsonFormatError);
    expect(() => readBmiPeriod(answer(7, {}, { bodyMassIndexRecordTimes: 4.5 }))).toThrow(JsonFormatError);
    const { bodyWeightRecordList: _w, bodyFatRecordList: _f, ...bare } = answer(7, { 0: [60, 25] });
    // readWeightPeriod throws on the null list itself, while readFatPeriod puts [] in its place
    // and goes on.
    expect(() => readWeightPeriod(0, bare)).toThrow(JsonFormatError);
    const fat = readFatPeriod(0, bare);
    expect(fat.points).toEqual([]);
    // The fat page counts by fatRecordTimes, 3 here, not by the weight page's count of 5.
    expect(fat.figures.recordTimes).toBe(3);
  });

  it('reads missing figures as 0', () => {
    const bmi = readBmiPeriod({ startDate: '2021-03-01 00:00:00' });
    expect(bmi).toEqual({
      figures: { recordTimes: 0, weightChange: 0, fatChange: 0, bmiChange: 0 },
      bmi: 0,
      startDate: '03-01',
      endDate: '',
    });
  });
});

describe('figures', () => {
  // The values sit at rounding edges: toFixed(1) makes -0.04 into '-0.0', which fixed1 turns into
  // '0.0', and -1.25 is an exact tie that goes away from zero to '-1.3'.
  const f = { recordTimes: 5, weightChange: -1.25, fatChange: 0.04, bmiChange: -0.04 };
  // page, period, count, fat, weight, BMI change
  it.each<['weight' | 'fat' | 'bmi', Period, string, string, string, string]>([
    ['weight', 0, '5', '0.0', '-1.3', '0.0'],
    ['weight', 2, '5', '0.0', '-1.3', '0.0'],
    ['fat', 1, '5', '0.0', '-1.3', '0.0'],
    ['fat', 2, '5.0', '0.0', '-1.3', '0.0'],
    ['bmi', 0, '5.0', '0.0', '-1.3', '0.0'],
  ])('%s page, period %i: %s, %s, %s, %s', (page, period, count, fat, weight, bmi) => {
    // Page and period affect only the count: whole on the weight page, one decimal on the BMI
    // page, and on the fat page a decimal for the ninety days alone.
    expect(figureTexts(page, period, f)).toEqual({
      recordTimes: count,
      fatChange: fat,
      weightChange: weight,
      bmiChange: bmi,
    });
  });

  it('writes the BMI line in the shortest form with a decimal', () => {
    expect([22.5, 22, 0, 23.45].map(bmiLine)).toEqual(['BMI(22.5)', 'BMI(22.0)', 'BMI(0.0)', 'BMI(23.45)']);
  });
});

describe('the BMI range bar', () => {
  // BMI, position, segment (0 偏轻, 1 健康, 2 超重, 3 肥胖)
  it.each([
    [16, 0.216, 0],
    [18.5, 0.25, 1],
    [22, 0.409, 1],
    [24, 0.5, 2],
    [26, 0.625, 2],
    [28, 0.75, 3],
    [30, 0.766, 3],
    [35, 0.805, 3],
    [60, 1, 3],
    [75, 1, 3],
    [0, 0, 0],
    [-3, 0, 0],
  ])('BMI %d stands at %d, in segment %i', (bmi, position, segment) => {
    // BMI 26 is half way through the segment from 24 to 28, so it stands at (2 + 2 / 4) / 4 =
    // 0.625. A border belongs to the segment it opens, which puts 24 at exactly 0.5.
    const p = bmiBarPosition(bmi);
    expect(p).toBeCloseTo(position, 3);
    // Position 1 times 4 would name a fifth segment, so Math.min holds BMI 60 and above in the
    // last one.
    expect(Math.min(3, Math.floor(p * 4))).toBe(segment);
  });

  it('keeps the pointer on the bar and centres it on the value', () => {
    expect(bmiPointerLeft(0, 350)).toBe(0);
    // Half of the default pointer width of 20 comes off: 0.5 * 350 - 10 = 165. At the two ends -10
    // and 340 are held to 0 and 330.
    expect(bmiPointerLeft(0.5, 350)).toBe(165);
    expect(bmiPointerLeft(1, 350)).toBe(330);
  });
});

describe('chart top', () => {
  it.each([
    [90, [60, 55], 90],
    [90, [90], 90],
    [90, [95.2, 55], 110],
    [90, [60, 120], 130],
    [70, [72], 80],
    [70, [], 70],
  ])('floor %d with %j → %d', (floor, values, top) => {
    // A peak above the floor gets 5 added and is rounded up to a full ten: 95.2 gives 100.2 and
    // then 110.
    const t = chartTop(floor, values);
    expect(t).toBe(top);
    // A value may equal the floor, as 90 does, hence the small margin; a raised top must lie
    // strictly above each value.
    for (const v of values) expect(v).toBeLessThan(t === floor ? t + 0.001 : t);
  });
});

describe('dates', () => {
  it('cuts month and day and writes them for the title', () => {
    expect(monthDayOf('2021-03-07 00:00:00')).toBe('03-07');
    // Eight characters are too few to cut, so the text comes back whole.
    expect(monthDayOf('2021-3-7')).toBe('2021-3-7');
    expect(monthDayOf(null)).toBe('');
    expect(titleDateOfMoment('2021-02-27 10:00:00')).toBe('02月27日');
    expect(titleDateOfMonthDay('03-07')).toBe('03月07日');
    expect(titleDateOfMonthDay('3-7')).toBe('3-7');
  });

  it('reads any chart index but 0 and 1 as the ninety days', () => {
    expect([0, 1, 2, 5, -1].map(periodOf)).toEqual([0, 1, 2, 2, 2]);
  });
});
