/*
 * Pins how a tip is read from JSON and written back, and the exact texts of the player states.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core';
import { PlayerState, Tips } from './Tips';

describe('Tips', () => {
  it('reads a title and text; writes all five keys in order', () => {
    const t = Tips.fromJson({ type: '多喝水', content: '每天八杯', extra: 1 });
    expect(t.toJson()).toEqual({
      updateAt: null,
      audio: null,
      id: null,
      type: '多喝水',
      content: '每天八杯',
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(t.toJson())).toEqual(['updateAt', 'audio', 'id', 'type', 'content']);
    expect(Tips.fromJson({ id: 3 }).id).toBe(3);
  });

  it.each([
    ['an id as text', { id: '3' }],
    ['a fractional id', { id: 3.5 }],
    ['a number as title', { type: 5 }],
    ['an absent object', undefined],
    ['a list', []],
  ])('fails on %s', (_what, json) => {
    // Nothing is converted on the way in: "3" is not taken for 3, nor 3.5 cut to 3.
    expect(() => Tips.fromJson(json)).toThrow(JsonFormatError);
  });

  it('names player states as the card logs them', () => {
    expect(String(PlayerState.stopped)).toBe('PlayerState.stopped');
    expect(String(PlayerState.playing)).toBe('PlayerState.playing');
  });
});
