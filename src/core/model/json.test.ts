/*
 * Exercises the table-driven record functions in both directions: readRecord picks a reader for
 * each key by its kind and throws on the first misfit, writeRecord copies the same keys back out.
 * fieldOf uses the same readers but turns their failure into null, so the two groups show one set
 * of kind rules under a strict and a lenient caller.
 */
import { describe, expect, it } from 'vitest';
import { type FieldTable, fieldOf, JsonFormatError, readRecord, writeRecord } from './json';

/**
 * as const keeps each kind a literal, so RecordOf can give name a string and id a number;
 * satisfies checks the kinds without widening them.
 */
const FIELDS = {
  name: 'text',
  weight: 'number',
  id: 'integer',
  stable: 'boolean',
} as const satisfies FieldTable;

describe('records declared as a field table', () => {
  it('reads each kind, absent and null keys as null, ignoring keys the table lacks', () => {
    expect(readRecord({ name: '小明', weight: 60, id: 7, stable: false, extra: 1 }, 'r', FIELDS)).toEqual({
      name: '小明',
      weight: 60,
      id: 7,
      stable: false,
    });
    expect(readRecord({ weight: null }, 'r', FIELDS)).toEqual({
      name: null,
      weight: null,
      id: null,
      stable: null,
    });
  });

  it.each([
    ['a number as text', { name: 1 }, '字段 name 应为文本'],
    ['a text as number', { weight: '60' }, '字段 weight 应为数字'],
    ['an infinite number', { weight: Number.POSITIVE_INFINITY }, '字段 weight 应为数字'],
    ['a fraction as integer', { id: 7.5 }, '字段 id 应为整数'],
    ['a number as boolean', { stable: 1 }, '字段 stable 应为布尔值'],
    ['a list as the record', [], 'r 应为对象'],
  ])('fails the whole record on %s, naming only the key', (_what, json, message) => {
    expect(() => readRecord(json, 'r', FIELDS)).toThrow(JsonFormatError);
    expect(() => readRecord(json, 'r', FIELDS)).toThrow(message);
  });

  it('writes the table keys in table order', () => {
    // The source lists its keys in another order; the output still starts with name, since the
    // table's keys drive the loop.
    const out = writeRecord({ stable: true, id: 1, weight: 60.5, name: null }, FIELDS);
    expect(Object.entries(out)).toEqual([
      ['name', null],
      ['weight', 60.5],
      ['id', 1],
      ['stable', true],
    ]);
  });
});

describe('fieldOf, for answers a screen reads leniently', () => {
  // A list and a bare text are no maps, so they give null before a reader runs.
  it.each([
    [{ status: 2 }, 'status', 'integer', 2],
    [{ status: 2.5 }, 'status', 'integer', null],
    [{ status: '2' }, 'status', 'number', null],
    [{ title: 7 }, 'title', 'text', null],
    [{ targeted: true }, 'targeted', 'boolean', true],
    [{}, 'token', 'text', null],
    [[{ token: 'a' }], 'token', 'text', null],
    ['token', 'token', 'text', null],
    [null, 'token', 'text', null],
  ] as const)('%j %s as %s: %j', (data, key, kind, expected) => {
    expect(fieldOf(data, key, kind)).toBe(expected);
  });
});
