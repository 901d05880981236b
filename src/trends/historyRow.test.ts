/*
 * Hands historyRowView rows that hold one field each and checks the part of the view made from it:
 * BMI value and level, title, weight or id. The other fields are absent in each case, so a row
 * also has to be read without them.
 */
import { describe, expect, it } from 'vitest';
import { historyRowView } from './historyRow';

describe('history row', () => {
  it.each([
    ['22.5(标准)', '22.5', '标准', '#20B828'],
    ['31.2(肥胖)', '31.2', '肥胖', '#9C2C00'],
    ['26.1(偏高)', '26.1', '偏高', '#FF6720'],
    ['17.9(偏低)', '17.9', '偏低', '#80E184'],
    ['17.9(偏瘦)', '17.9', '偏瘦', '#9C2C00'],
    // not cut at fixed positions: a longer word, or no level at all
    ['24.0(正常范围)', '24.0', '正常范围', '#9C2C00'],
    ['22.5', '22.5', null, '#9C2C00'],
    ['', '', null, '#9C2C00'],
  ])('splits the BMI text %j into value and level', (text, value, level, colour) => {
    const v = historyRowView({ bodyMassIndex: text });
    expect([v.bmiValue, v.level]).toEqual([value, level]);
    // The colour is compared only next to a level word, so the colours given in the two null rows
    // are not checked.
    if (level !== null) expect(v.levelColour).toBe(colour);
  });

  it.each([
    [{ createAt: '2021-03-04 08:15:00' }, '2021-03-04'],
    [{ createAt: '03-04' }, '03-04'],
    [{}, ''],
  ])('titles the row with the date of %o', (row, title) => {
    expect(historyRowView(row).title).toBe(title);
  });

  it.each([
    [60, '60.0kg'],
    [60.25, '60.25kg'],
    ['60', ''],
    [undefined, ''],
  ])('writes the weight %j as a real with kg', (weight, text) => {
    expect(historyRowView({ weight }).weight).toBe(text);
  });

  it('opens only whole-number ids', () => {
    // 4.2 fails Number.isSafeInteger and '42' fails the typeof test, so neither is rounded or
    // parsed into an id.
    expect(historyRowView({ id: 42 }).id).toBe(42);
    expect(historyRowView({ id: 4.2 }).id).toBeNull();
    expect(historyRowView({ id: '42' }).id).toBeNull();
  });
});
