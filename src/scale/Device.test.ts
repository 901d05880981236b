/*
 * Checks how a device record is read from and written to JSON. Absent or null keys become null,
 * extra keys are dropped, and a value of the wrong kind fails the record with an error that names
 * the field.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core';
import { Device } from './Device';

describe('Device.fromJson', () => {
  it('reads the three keys and leaves absent or null ones empty', () => {
    expect(Device.fromJson({ code: 'A4:C1:38:5F:20:01', id: 7, type: '体脂秤', extra: 1 })).toEqual(
      new Device('A4:C1:38:5F:20:01', 7, '体脂秤'),
    );
    expect(Device.fromJson({ id: null })).toEqual(new Device(null, null, null));
  });

  it.each([
    ['an id as text', { code: 'X', id: '7', type: '围度尺' }, 'id'],
    ['a fractional id', { code: 'X', id: 7.5, type: '围度尺' }, 'id'],
    ['a code as number', { code: 12, id: 7, type: '围度尺' }, 'code'],
    ['a type as boolean', { code: 'X', id: 7, type: true }, 'type'],
  ])('fails the whole record on %s', (_what, json, key) => {
    expect(() => Device.fromJson(json)).toThrow(JsonFormatError);
    // Parses again to look at the message: the id 7.5 must be reported under "id", not just fail
    // somehow.
    expect(() => Device.fromJson(json)).toThrow(`字段 ${key} `);
  });

  it.each([[null], [[{ id: 1 }]], ['x']])('fails on a non-map %j', (json) => {
    expect(() => Device.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Device.toJson', () => {
  it('writes code, id, type in this order, empty fields as null', () => {
    // The result is compared as text below, because toEqual would not notice a changed key order.
    const json = new Device('A4:C1:38:5F:20:02', null, '围度尺').toJson();
    expect(JSON.stringify(json)).toBe('{"code":"A4:C1:38:5F:20:02","id":null,"type":"围度尺"}');
    expect(Device.fromJson(json)).toEqual(new Device('A4:C1:38:5F:20:02', null, '围度尺'));
  });
});
