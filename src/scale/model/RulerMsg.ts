/*
 * Checks an untyped ruler reading against a two-key table and carries it as a readonly pair, with
 * null standing for a value that did not arrive.
 */
import { type FieldTable, readRecord } from '../../core';

const FIELDS = { distance: 'number', time: 'text' } as const satisfies FieldTable;

/** One reading of the girth ruler ("onRulerMsg"): distance in cm. */
export class RulerMsg {
  constructor(
    readonly distance: number | null = null,
    readonly time: string | null = null,
  ) {}

  static fromMap(value: unknown): RulerMsg {
    const r = readRecord(value, 'RulerMsg', FIELDS);
    return new RulerMsg(r.distance, r.time);
  }

  static fromJson(value: unknown): RulerMsg {
    return RulerMsg.fromMap(value);
  }
}
