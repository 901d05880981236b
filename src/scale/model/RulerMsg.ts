import { asMap, real, text } from './fields';

/** One reading of the girth ruler ("onRulerMsg"): distance in cm. */
export class RulerMsg {
  constructor(
    readonly distance: number | null = null,
    readonly time: string | null = null,
  ) {}

  static fromMap(value: unknown): RulerMsg {
    const m = asMap(value, 'RulerMsg');
    return new RulerMsg(real(m, 'distance'), text(m, 'time'));
  }

  static fromJson(value: unknown): RulerMsg {
    return RulerMsg.fromMap(value);
  }
}
