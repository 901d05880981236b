/*
 * Checks detailRows against one complete answer and against copies of it with one top-level key
 * replaced. answer() joins a weighing record, the shared evaluation and the trust flag, and
 * spreads the overrides last so that they win. The first tests look at the rows that come back, by
 * position, and the closing table holds the answers that must give null.
 */
import { describe, expect, it } from 'vitest';
import { detailRows } from './recordDetail';

const ind = (value: string, color = '绿色', state = '标准') => ({ color, name: 'x', state, value });

/**
 * The weight indicator says 99.9 while the record says 60, so a weight row taken from the wrong
 * source would show.
 */
const evaluation = {
  bodyMassIndex: ind('22.1'),
  bodyFatRate: ind('26.4', '黄色', '偏高'),
  leanMass: ind('44.8'),
  bodyWeight: ind('99.9', '红色', '肥胖'),
  bodyType: ind('标准型'),
  visceralFat: ind('4'),
  basalMetabolism: ind('1310'),
  moistureContent: ind('52.1'),
  proteinContent: ind('16.6'),
  fatMass: ind('15.9'),
  fatControl: ind('-1.2'),
  obesityLevel: ind('正常'),
  boneMass: ind('2.4'),
  physicalAge: ind('31'),
  fatFreeMass: { name: 'x', value: '44.3' },
};

/**
 * The spread is shallow: an override replaces the whole record or evaluation, so { weight: '60' }
 * leaves a record without id, range and date.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  bodyWeightRecord: { id: 7, weight: 60, weightRang: '50.4-68.1', createAt: '2024-05-15 07:30:00' },
  bodyWeightParamDTO: evaluation,
  correct: true,
  ...over,
});

const NAMES = [
  '身体质量指数BMI',
  '体脂率',
  '肌肉率',
  '体重',
  '体型',
  '内脏脂肪指数',
  '基础代谢',
  '水含量',
  '蛋白率',
  '脂肪量',
  '脂肪控制量',
  '肥胖等级',
  '骨重量',
  '身体年龄',
  '去脂体重',
  '体重标准范围',
];

describe('record detail rows', () => {
  it('shows a trusted evaluation in sixteen rows, the weight from the record', () => {
    const rows = detailRows(answer());
    expect(rows?.map((r) => r.name)).toEqual(NAMES);
    expect(rows?.[1]).toMatchObject({ color: '黄色', value: '26.4', state: '偏高' });
    // the record's weight, never the evaluation's own weight indicator
    expect(rows?.[3]).toMatchObject({ color: '', value: '60.0', state: '' });
    expect(rows?.[14]).toEqual({ name: '去脂体重', icon: 'b1_6_icon11@2x', value: '44.3' });
    expect(rows?.[15]).toEqual({ name: '体重标准范围', icon: 'b1_6_icon12@2x', value: '50.4-68.1' });
  });

  it('greys rows 2 to 15 of an untrusted evaluation and keeps BMI and the range', () => {
    const rows = detailRows(answer({ correct: false })) ?? [];
    expect(rows[0]).toMatchObject({ color: '绿色', value: '22.1', state: '标准' });
    // Indexes 1 to 13, the weight row at 3 included: without trust the record's 60.0 is withheld
    // too.
    for (const r of rows.slice(1, 14)) expect(r).toMatchObject({ color: '灰色', value: '', state: '--' });
    expect(rows[14].value).toBe('');
    expect(rows[15].value).toBe('50.4-68.1');
  });

  it('leaves the texts of absent indicators empty', () => {
    const rows = detailRows(answer({ bodyWeightParamDTO: {} })) ?? [];
    expect(rows).toHaveLength(16);
    expect(rows[0]).toMatchObject({ color: null, value: null, state: null });
    expect(rows[1]).toMatchObject({ color: null, value: null, state: null });
    expect(rows[3].value).toBe('60.0');
  });

  it.each([
    ['an empty weighing', { bodyWeightRecord: {} }],
    ['no weighing', { bodyWeightRecord: undefined }],
    ['no evaluation', { bodyWeightParamDTO: undefined }],
    ['a trust flag that is not a boolean', { correct: 'true' }],
    ['no trust flag', { correct: undefined }],
    ['a weight as text', { bodyWeightRecord: { weight: '60' } }],
    ['an indicator value that is not a text', { bodyWeightParamDTO: { bodyFatRate: { value: 26 } } }],
  ])('shows nothing for an answer with %s', (_, over) => {
    // The last two cases pass the checks at the top of detailRows, so their null comes from its
    // catch, after the reading of the record or the evaluation throws.
    expect(detailRows(answer(over))).toBeNull();
  });
});
