/*
 * Checks how comparisonView turns a report on two weighings into display texts: a header, two
 * column heads and nine rows with first value, last value and change. Two builders supply a
 * complete, accepted report, and a test overrides just the fields it is about. The cases cover
 * signs and arrows, absent values, and reports refused with null.
 */
import { describe, expect, it } from 'vitest';
import { ARROW_DOWN, ARROW_UP, comparisonView } from './comparisonReport';

/**
 * Overrides are spread last, so a key given as undefined replaces the default and acts as a
 * missing value.
 */
const weighing = (over: Record<string, unknown> = {}) => ({
  createAt: '2021-03-04 07:08:09',
  weight: 65.0,
  bodyFatRate: 28.456,
  visceralFat: 5,
  basalMetabolism: 1500,
  moistureContent: 51.2,
  proteinContent: 16.1,
  fatMass: 18.5,
  boneMass: 2.4,
  fatFreeMass: 46.5,
  ...over,
});

/**
 * The changes are given, not worked out from the weighings: fatMassChange is -0.5 although both
 * carry a fat mass of 18.5. A change text must therefore come from the report's own field.
 */
const report = (over: Record<string, unknown> = {}) => ({
  day: 7,
  weightChange: -2.456,
  fatMassChange: -0.5,
  bodyFatRateChange: 0.0,
  visceralFatChange: null,
  basalMetabolismChange: 12,
  moistureContentChange: 0.333,
  proteinContentChange: -0.1,
  boneMassChange: 0,
  fatFreeMassChange: 1.25,
  firstBodyWeightRecord: weighing(),
  lastBodyWeightRecord: weighing({ createAt: '2021-03-10 21:30:00', weight: 62.544, basalMetabolism: 1512 }),
  ...over,
});

/**
 * The default report is built anew on each call. A refused report or an unknown label gives
 * undefined instead of throwing.
 */
const row = (label: string, data = report()) => comparisonView(data)?.rows.find((r) => r.label === label);

describe('comparison report', () => {
  it('writes the header, the column heads and the nine rows in order', () => {
    const v = comparisonView(report());
    expect(v).toMatchObject({
      day: '7',
      weightLoss: '2.46',
      fatLoss: '-0.50',
      firstHead: { date: '2021-03-04', time: '07:08' },
      lastHead: { date: '2021-03-10', time: '21:30' },
    });
    expect(v?.rows.map((r) => r.label)).toEqual([
      '体重',
      '体脂率',
      '内脏脂肪指数',
      '基础代谢',
      '水含量',
      '蛋白率',
      '脂肪量',
      '骨重量',
      '去脂体重',
    ]);
    // Formats differ by row: the weight keeps 62.544 unrounded, the rate 28.456 becomes 28.46, and
    // basal metabolism has no decimals.
    expect(v?.rows.map((r) => [r.first, r.last])).toEqual([
      ['65.0kg', '62.544kg'],
      ['28.46', '28.46'],
      ['5.00', '5.00'],
      ['1500', '1512'],
      ['51.20', '51.20'],
      ['16.10', '16.10'],
      ['18.5kg', '18.5kg'],
      ['2.40kg', '2.40kg'],
      ['46.5kg', '46.5kg'],
    ]);
  });

  // The weight change loses its sign in both the header and the row, so the arrow alone tells a
  // loss from a gain: -2.456 gives 2.46 with the arrow down.
  it.each([
    ['a loss', -2.456, '2.46', { text: '2.46kg', arrow: ARROW_DOWN }],
    ['a gain', 1.2, '1.20', { text: '1.20kg', arrow: ARROW_UP }],
    ['no change', 0, '0.00', { text: '0.00kg', arrow: null }],
  ])('shows the weight change of %s without its sign, the arrow after the sign', (_, change, loss, cell) => {
    const data = report({ weightChange: change });
    expect(comparisonView(data)?.weightLoss).toBe(loss);
    expect(row('体重', data)?.change).toEqual(cell);
  });

  // Unlike the weight, these rows keep the minus sign beside the arrow. Zero is still a change and
  // gives 0.00 without an arrow, while null or undefined gives no cell.
  it.each([
    ['体脂率', { bodyFatRateChange: 0.0 }, { text: '0.00', arrow: null }],
    ['内脏脂肪指数', { visceralFatChange: null }, null],
    ['内脏脂肪指数', { visceralFatChange: undefined }, null],
    ['基础代谢', { basalMetabolismChange: 12 }, { text: '12', arrow: ARROW_UP }],
    ['水含量', { moistureContentChange: 0.333 }, { text: '0.33', arrow: ARROW_UP }],
    ['蛋白率', { proteinContentChange: -0.1 }, { text: '-0.10', arrow: ARROW_DOWN }],
    ['脂肪量', { fatMassChange: -0.5 }, { text: '-0.50kg', arrow: ARROW_DOWN }],
    ['脂肪量', { fatMassChange: undefined }, null],
    ['骨重量', { boneMassChange: 0 }, { text: '0.00kg', arrow: null }],
    ['去脂体重', { fatFreeMassChange: 1.25 }, { text: '1.25kg', arrow: ARROW_UP }],
  ])('writes the change of %s (%o)', (label, over, cell) => {
    expect(row(label, report(over))?.change).toEqual(cell);
  });

  it('counts an absent fat change as 0.00 in the header, and absent fat masses as 0.0kg', () => {
    const data = report({
      fatMassChange: undefined,
      firstBodyWeightRecord: weighing({ fatMass: undefined, fatFreeMass: null }),
    });
    // The header falls back to 0.00 for the same absent field that leaves the row's change cell
    // null.
    expect(comparisonView(data)?.fatLoss).toBe('0.00');
    expect(row('脂肪量', data)?.first).toBe('0.0kg');
    expect(row('去脂体重', data)?.first).toBe('0.0kg');
  });

  it('marks other values a weighing lacks, and keeps short time texts whole', () => {
    const data = report({ firstBodyWeightRecord: weighing({ bodyFatRate: null, createAt: '2021-03-04' }) });
    // A missing rate is marked with dashes, whereas the missing fat masses above count as zero.
    expect(row('体脂率', data)?.first).toBe('--');
    expect(comparisonView(data)?.firstHead).toEqual({ date: '2021-03-04', time: '' });
  });

  // The weight change must be a number and both weighings must be maps; the other changes may be
  // absent. An array is also an object to typeof, so the empty one checks that arrays are told
  // apart from maps.
  it.each([
    ['no weight change', { weightChange: undefined }],
    ['a text weight change', { weightChange: '-1' }],
    ['no first weighing', { firstBodyWeightRecord: undefined }],
    ['a last weighing that is not a map', { lastBodyWeightRecord: [] }],
  ])('refuses a report with %s', (_, over) => {
    expect(comparisonView(report(over))).toBeNull();
  });
});
